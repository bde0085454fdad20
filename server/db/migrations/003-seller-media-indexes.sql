-- Before a replaced or deleted picture's file is removed, the service checks
-- that no other photo or logo still names it (demo records share files).
CREATE INDEX product_image_file ON product_image(file);
CREATE INDEX store_logo ON store(logo) WHERE logo IS NOT NULL;
