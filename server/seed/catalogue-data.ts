/** One kind of product of a category: its name, the icon its demo photos show, its price range in naira. */
export interface ProductSeed {
  /**
   * Part of the label that seedPhoto hashes into the photo's file name: Football, variant 1, at
   * 160 by 120 gives "demo-photo-Sports and Fitness-Football-1-160x120". Renaming a product
   * therefore names new photos, which are drawn on the next run. Keep names distinct within a
   * category: two products sharing one would share a file name, and drawSeedPhotos would draw just
   * the later one's icon for both.
   */
  readonly name: string;
  /** The name of the icon (of the app's icon set) drawn on its photos. */
  readonly icon: string;
  /**
   * Lowest price first, then highest; the tuple type fixes the count at two but not the order, so
   * keep the smaller number on the left. Brake Pads, for example, run from 6000 to 25000. The
   * figures here are whole multiples of 100. Prices play no part in photo names, so changing one
   * leaves the photos already stored in use.
   */
  readonly price: readonly [number, number];
}

/** A store category of the demo directory, with words to make its stores and products from. */
export interface CategorySeed {
  /**
   * Also goes into the photo label, so products of the same name in two categories would still get
   * separate photos. Renaming a category gives all its photos new file names. The photo test finds
   * 'Groceries' by this exact text and fails if that name changes.
   */
  readonly name: string;
  /**
   * Three or four names, depending on the category, so code that walks or picks from the list has
   * to go by its length. Store names are not used in photo labels and can change without any photo
   * being redrawn.
   */
  readonly stores: readonly string[];
  /**
   * Eight kinds in each category, 96 in all. With PHOTO_VARIANTS at 3, that makes up to 288
   * different product photos for one picture size, and as many again for each further size, so a
   * new entry adds drawing time as well as a row. The photo test draws the first entry of
   * Groceries, so the order matters there.
   */
  readonly products: readonly ProductSeed[];
  /**
   * Four describing words or short phrases per category. They are not unique across the directory:
   * 'Premium' is in both Books and Stationery and Groceries, 'Classic' in both Books and
   * Stationery and Furniture. A SeedPhoto carries no quality, so two products of one kind that
   * differ in this word alone get the same photo for the same variant and size.
   */
  readonly qualities: readonly string[];
  /** The hue of its photos' ground, 0 to 360. */
  readonly hue: number;
}

/**
 * Sorted by category name. The annotation makes the compiler check each price as a pair; without
 * it the literals would widen to number[]. Icon names are plain strings, so a misspelt one
 * compiles, but iconNode throws on it while drawing; the photo test catches this first. Icons may
 * repeat. photoSvg adds 18 degrees of hue per variant and wraps at 360: Baby and Kids, at 330,
 * gives 348 for variant 1 and 6 for variant 2. Some hues lie just 5 apart, such as 20, 25, 30 and
 * 35, so there the icon tells categories apart more than the colour does.
 */
export const categories: readonly CategorySeed[] = [
  {
    name: 'Auto Parts',
    stores: ['Mile Two Auto Spares', 'Ladipo Motor Parts', 'Kano Road Auto Centre'],
    products: [
      { name: 'Brake Pads', icon: 'Cog', price: [6000, 25000] },
      { name: 'Engine Oil 4L', icon: 'Droplet', price: [9000, 28000] },
      { name: 'Car Battery', icon: 'BatteryFull', price: [45000, 120000] },
      { name: 'Air Filter', icon: 'Wind', price: [3500, 12000] },
      { name: 'Spark Plugs', icon: 'Zap', price: [2500, 9000] },
      { name: 'Wiper Blades', icon: 'CarFront', price: [3000, 10000] },
      { name: 'Headlamp Bulb', icon: 'Lightbulb', price: [2000, 8000] },
      { name: 'Radiator Hose', icon: 'Cable', price: [4000, 15000] },
    ],
    qualities: ['Genuine', 'Heavy Duty', 'Imported', 'Long Life'],
    hue: 30,
  },
  {
    name: 'Baby and Kids',
    stores: ['Little Steps Kids Store', 'Bumblebee Baby Shop', 'Tiny Tots Corner'],
    products: [
      { name: 'Baby Diapers Pack', icon: 'Baby', price: [6500, 16000] },
      { name: 'Feeding Bottle', icon: 'Milk', price: [1500, 6000] },
      { name: 'Kids Sandals', icon: 'Footprints', price: [2500, 9000] },
      { name: 'School Bag', icon: 'Backpack', price: [4000, 15000] },
      { name: 'Baby Wipes', icon: 'Sparkles', price: [900, 3000] },
      { name: 'Toy Car', icon: 'Car', price: [2000, 12000] },
      { name: 'Crayons Set', icon: 'Palette', price: [800, 3500] },
      { name: 'Baby Blanket', icon: 'BedSingle', price: [3500, 12000] },
    ],
    qualities: ['Soft', 'Colourful', 'Gentle', 'Durable'],
    hue: 330,
  },
  {
    name: 'Beauty and Health',
    stores: ['Glow Naturals', 'Shea Butter House', 'Radiant Skin Studio'],
    products: [
      { name: 'Shea Butter 500g', icon: 'Flower', price: [2000, 6000] },
      { name: 'Black Soap', icon: 'SoapDispenserDroplet', price: [800, 3500] },
      { name: 'Hair Cream', icon: 'Brush', price: [1500, 5000] },
      { name: 'Body Lotion', icon: 'Droplet', price: [2500, 9000] },
      { name: 'Lip Balm', icon: 'Heart', price: [500, 2500] },
      { name: 'Perfume Oil', icon: 'Sparkles', price: [2000, 12000] },
      { name: 'Hair Braids Pack', icon: 'Scissors', price: [1500, 6000] },
      { name: 'Face Powder', icon: 'Palette', price: [1500, 7000] },
    ],
    qualities: ['Natural', 'Organic', 'Fragrant', 'Handmade'],
    hue: 300,
  },
  {
    name: 'Books and Stationery',
    stores: ['Campus Bookshop', 'Inkwell Stationers', 'Readers Den'],
    products: [
      { name: 'Exercise Books (20)', icon: 'BookOpen', price: [2500, 6000] },
      { name: 'Biro Pack', icon: 'PenLine', price: [500, 2500] },
      { name: 'Scientific Calculator', icon: 'Calculator', price: [7000, 25000] },
      { name: 'Dictionary', icon: 'Book', price: [4000, 15000] },
      { name: 'Novel', icon: 'Library', price: [2500, 9000] },
      { name: 'Drawing Set', icon: 'Ruler', price: [1500, 6000] },
      { name: 'Office Files', icon: 'FolderOpen', price: [1000, 5000] },
      { name: 'Printer Paper Ream', icon: 'FileText', price: [5000, 12000] },
    ],
    qualities: ['Student', 'Classic', 'Office', 'Premium'],
    hue: 215,
  },
  {
    name: 'Building Materials',
    stores: ['Solid Rock Building Supplies', 'Cement Depot', 'Ironworks Hardware'],
    products: [
      { name: 'Cement Bag 50kg', icon: 'Package', price: [8000, 12000] },
      { name: 'Iron Rod 12mm', icon: 'Hammer', price: [9000, 15000] },
      { name: 'Roofing Sheet', icon: 'House', price: [6000, 14000] },
      { name: 'Floor Tiles (box)', icon: 'Grid3x3', price: [7000, 20000] },
      { name: 'Paint 20L', icon: 'PaintBucket', price: [25000, 70000] },
      { name: 'PVC Pipe', icon: 'Pipette', price: [2500, 8000] },
      { name: 'Door Lock', icon: 'Lock', price: [5000, 25000] },
      { name: 'Wheelbarrow', icon: 'Shovel', price: [25000, 55000] },
    ],
    qualities: ['Strong', 'Standard', 'Weatherproof', 'Quality'],
    hue: 25,
  },
  {
    name: 'Electronics',
    stores: ['Computer Village Hub', 'Bright Sparks Electronics', 'Volt Home Appliances', 'Zenith Gadgets'],
    products: [
      { name: 'LED Television 32"', icon: 'Tv', price: [95000, 220000] },
      { name: 'Standing Fan', icon: 'Fan', price: [25000, 65000] },
      { name: 'Rechargeable Lamp', icon: 'Lamp', price: [5000, 18000] },
      { name: 'Bluetooth Speaker', icon: 'Speaker', price: [8000, 45000] },
      { name: 'Inverter Battery', icon: 'Battery', price: [150000, 450000] },
      { name: 'Laptop Bag', icon: 'Briefcase', price: [8000, 25000] },
      { name: 'Blender', icon: 'CupSoda', price: [20000, 60000] },
      { name: 'Extension Socket', icon: 'Plug', price: [3000, 12000] },
    ],
    qualities: ['Energy Saving', 'Portable', 'Smart', 'Rugged'],
    hue: 200,
  },
  {
    name: 'Fashion',
    stores: ['Aso Oke Couture', 'Ankara Styles', 'Adire Fabric House', 'Kaftan Palace'],
    products: [
      { name: 'Ankara Fabric (6 yards)', icon: 'Scissors', price: [8000, 30000] },
      { name: "Men's Kaftan", icon: 'Shirt', price: [15000, 60000] },
      { name: 'Gele Head Tie', icon: 'Crown', price: [5000, 25000] },
      { name: 'Leather Sandals', icon: 'Footprints', price: [8000, 30000] },
      { name: 'Agbada Set', icon: 'Shirt', price: [35000, 150000] },
      { name: 'Beaded Necklace', icon: 'Gem', price: [5000, 40000] },
      { name: 'Adire Shirt', icon: 'Shirt', price: [8000, 25000] },
      { name: 'Handbag', icon: 'ShoppingBag', price: [10000, 60000] },
    ],
    qualities: ['Hand-woven', 'Elegant', 'Bold', 'Tailored'],
    hue: 285,
  },
  {
    name: 'Furniture',
    stores: ['Oak and Iroko Furniture', 'Comfort Home Furnishings', 'Sit Well Chairs'],
    products: [
      { name: 'Dining Table', icon: 'Table', price: [120000, 450000] },
      { name: 'Office Chair', icon: 'Armchair', price: [45000, 180000] },
      { name: 'Wardrobe', icon: 'Archive', price: [150000, 500000] },
      { name: 'Three-Seater Sofa', icon: 'Sofa', price: [250000, 650000] },
      { name: 'Bookshelf', icon: 'Library', price: [40000, 120000] },
      { name: 'Bed Frame', icon: 'Bed', price: [90000, 350000] },
      { name: 'Plastic Chairs (4)', icon: 'Armchair', price: [18000, 40000] },
      { name: 'Centre Table', icon: 'Table', price: [35000, 120000] },
    ],
    qualities: ['Solid Wood', 'Modern', 'Compact', 'Classic'],
    hue: 35,
  },
  {
    name: 'Groceries',
    stores: ['Mama Put Provisions', 'Fresh Farm Market', 'Daily Needs Supermarket', 'Harvest Foodstuff'],
    products: [
      { name: 'Rice 50kg', icon: 'Wheat', price: [65000, 85000] },
      { name: 'Palm Oil 5L', icon: 'Droplet', price: [9000, 15000] },
      { name: 'Garri 10kg', icon: 'ShoppingBasket', price: [8000, 14000] },
      { name: 'Yam Tubers', icon: 'Carrot', price: [3000, 9000] },
      { name: 'Beans 5kg', icon: 'Bean', price: [7000, 12000] },
      { name: 'Tomato Paste', icon: 'Soup', price: [600, 2500] },
      { name: 'Groundnut Oil 3L', icon: 'Droplet', price: [7000, 13000] },
      { name: 'Plantain Bunch', icon: 'Banana', price: [3000, 7000] },
    ],
    qualities: ['Fresh', 'Local', 'Premium', 'Family Size'],
    hue: 120,
  },
  {
    name: 'Home and Kitchen',
    stores: ['Kitchen Pride', 'Pots and Pans Place', 'Homestead Wares'],
    products: [
      { name: 'Non-stick Pot Set', icon: 'CookingPot', price: [25000, 80000] },
      { name: 'Gas Cooker', icon: 'Flame', price: [60000, 180000] },
      { name: 'Water Dispenser', icon: 'GlassWater', price: [45000, 120000] },
      { name: 'Cooler Box', icon: 'Refrigerator', price: [15000, 45000] },
      { name: 'Mortar and Pestle', icon: 'Utensils', price: [5000, 15000] },
      { name: 'Plate Set', icon: 'Utensils', price: [8000, 30000] },
      { name: 'Kettle', icon: 'Coffee', price: [6000, 20000] },
      { name: 'Storage Bowls', icon: 'Package', price: [3000, 12000] },
    ],
    qualities: ['Stainless', 'Family', 'Everyday', 'Deluxe'],
    hue: 20,
  },
  {
    name: 'Phones and Accessories',
    stores: ['Phone Palace', 'Mobile Link Accessories', 'Charge Up Gadgets'],
    products: [
      { name: 'Smartphone', icon: 'Smartphone', price: [85000, 380000] },
      { name: 'Power Bank 20000mAh', icon: 'BatteryCharging', price: [12000, 30000] },
      { name: 'Phone Case', icon: 'Smartphone', price: [1500, 6000] },
      { name: 'Earphones', icon: 'Headphones', price: [2000, 15000] },
      { name: 'Fast Charger', icon: 'SmartphoneCharging', price: [3500, 12000] },
      { name: 'Screen Protector', icon: 'Shield', price: [1000, 4000] },
      { name: 'Memory Card 64GB', icon: 'MemoryStick', price: [4000, 10000] },
      { name: 'USB Cable', icon: 'Usb', price: [1000, 4000] },
    ],
    qualities: ['Original', 'Fast', 'Slim', 'Tough'],
    hue: 250,
  },
  {
    name: 'Sports and Fitness',
    stores: ['Goal Line Sports', 'Fit Life Gym Store', 'Champions Kit Shop'],
    products: [
      { name: 'Football', icon: 'Volleyball', price: [6000, 25000] },
      { name: 'Jersey', icon: 'Shirt', price: [8000, 30000] },
      { name: 'Dumbbells Pair', icon: 'Dumbbell', price: [15000, 60000] },
      { name: 'Skipping Rope', icon: 'Timer', price: [1500, 5000] },
      { name: 'Running Shoes', icon: 'Footprints', price: [20000, 80000] },
      { name: 'Yoga Mat', icon: 'Medal', price: [6000, 20000] },
      { name: 'Goalkeeper Gloves', icon: 'Hand', price: [5000, 20000] },
      { name: 'Table Tennis Bat', icon: 'Trophy', price: [4000, 18000] },
    ],
    qualities: ['Pro', 'Training', 'Lightweight', 'Match'],
    hue: 160,
  },
];

/**
 * Fifteen street names without house numbers. No entry is tied to a town or state, so any of them
 * can be paired with any town in places.ts. Keep new ones as general, or an address could put a
 * street in a town it plainly does not belong to.
 */
export const streets: readonly string[] = [
  'Market Road',
  'Station Road',
  'Hospital Road',
  'Broad Street',
  'Ahmadu Bello Way',
  'Awolowo Road',
  'Zik Avenue',
  'New Layout',
  'Old Airport Road',
  'Stadium Road',
  'Murtala Mohammed Way',
  'Club Road',
  'Church Street',
  'Mosque Road',
  'Ring Road',
];

/**
 * Whole sentences that name no goods, town or state, so each fits a store of any category in any
 * place. The year in the second is fixed text and does not move with the clock.
 */
export const storeTaglines: readonly string[] = [
  'Quality goods at fair prices, delivered across the state.',
  'Family business serving our customers since 2009.',
  'Walk in, call or send a message: we answer every day.',
  'Wholesale and retail. Ask about prices for large orders.',
  'Trusted by traders and families alike.',
];

/**
 * Notes that name no product, price or quality, so each reads correctly after any entry of the
 * catalogue. This list and storeTaglines both hold five entries: one shared counter taken modulo
 * the length would pair the same two texts each time, as 7 % 5 is 2 for both.
 */
export const productBlurbs: readonly string[] = [
  'Available in store now.',
  'Limited stock: call before you come.',
  'Delivery within the town for a small fee.',
  'Tested before sale, with a receipt.',
  'Bulk buyers get a discount.',
];
