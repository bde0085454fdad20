/** A store category of the demo directory, with words to make its stores and products from. */
export interface CategorySeed {
  readonly name: string;
  readonly stores: readonly string[];
  readonly products: readonly string[];
  readonly qualities: readonly string[];
  /** Price range in naira. */
  readonly price: readonly [number, number];
}

export const categories: readonly CategorySeed[] = [
  {
    name: 'Auto Parts',
    stores: ['Mile Two Auto Spares', 'Ladipo Motor Parts', 'Kano Road Auto Centre'],
    products: ['Brake Pads', 'Engine Oil 4L', 'Car Battery', 'Air Filter', 'Spark Plugs', 'Wiper Blades', 'Headlamp Bulb', 'Radiator Hose'],
    qualities: ['Genuine', 'Heavy Duty', 'Imported', 'Long Life'],
    price: [2500, 85000],
  },
  {
    name: 'Baby and Kids',
    stores: ['Little Steps Kids Store', 'Bumblebee Baby Shop', 'Tiny Tots Corner'],
    products: ['Baby Diapers Pack', 'Feeding Bottle', 'Kids Sandals', 'School Bag', 'Baby Wipes', 'Toy Car', 'Crayons Set', 'Baby Blanket'],
    qualities: ['Soft', 'Colourful', 'Gentle', 'Durable'],
    price: [800, 25000],
  },
  {
    name: 'Beauty and Health',
    stores: ['Glow Naturals', 'Shea Butter House', 'Radiant Skin Studio'],
    products: ['Shea Butter 500g', 'Black Soap', 'Hair Cream', 'Body Lotion', 'Lip Balm', 'Perfume Oil', 'Hair Braids Pack', 'Face Powder'],
    qualities: ['Natural', 'Organic', 'Fragrant', 'Handmade'],
    price: [500, 18000],
  },
  {
    name: 'Books and Stationery',
    stores: ['Campus Bookshop', 'Inkwell Stationers', 'Readers Den'],
    products: [
      'Exercise Books (20)',
      'Biro Pack',
      'Scientific Calculator',
      'Dictionary',
      'Novel',
      'Drawing Set',
      'Office Files',
      'Printer Paper Ream',
    ],
    qualities: ['Student', 'Classic', 'Office', 'Premium'],
    price: [300, 15000],
  },
  {
    name: 'Building Materials',
    stores: ['Solid Rock Building Supplies', 'Cement Depot', 'Ironworks Hardware'],
    products: [
      'Cement Bag 50kg',
      'Iron Rod 12mm',
      'Roofing Sheet',
      'Floor Tiles (box)',
      'Paint 20L',
      'PVC Pipe',
      'Door Lock',
      'Wheelbarrow',
    ],
    qualities: ['Strong', 'Standard', 'Weatherproof', 'Quality'],
    price: [1500, 120000],
  },
  {
    name: 'Electronics',
    stores: ['Computer Village Hub', 'Bright Sparks Electronics', 'Volt Home Appliances', 'Zenith Gadgets'],
    products: [
      'LED Television 32"',
      'Standing Fan',
      'Rechargeable Lamp',
      'Bluetooth Speaker',
      'Inverter Battery',
      'Laptop Bag',
      'Blender',
      'Extension Socket',
    ],
    qualities: ['Energy Saving', 'Portable', 'Smart', 'Rugged'],
    price: [3500, 450000],
  },
  {
    name: 'Fashion',
    stores: ['Aso Oke Couture', 'Ankara Styles', 'Adire Fabric House', 'Kaftan Palace'],
    products: [
      'Ankara Fabric (6 yards)',
      "Men's Kaftan",
      'Gele Head Tie',
      'Leather Sandals',
      'Agbada Set',
      'Beaded Necklace',
      'Adire Shirt',
      'Handbag',
    ],
    qualities: ['Hand-woven', 'Elegant', 'Bold', 'Tailored'],
    price: [2000, 95000],
  },
  {
    name: 'Furniture',
    stores: ['Oak and Iroko Furniture', 'Comfort Home Furnishings', 'Sit Well Chairs'],
    products: [
      'Dining Table',
      'Office Chair',
      'Wardrobe',
      'Three-Seater Sofa',
      'Bookshelf',
      'Bed Frame',
      'Plastic Chairs (4)',
      'Centre Table',
    ],
    qualities: ['Solid Wood', 'Modern', 'Compact', 'Classic'],
    price: [8000, 650000],
  },
  {
    name: 'Groceries',
    stores: ['Mama Put Provisions', 'Fresh Farm Market', 'Daily Needs Supermarket', 'Harvest Foodstuff'],
    products: ['Rice 50kg', 'Palm Oil 5L', 'Garri 10kg', 'Yam Tubers', 'Beans 5kg', 'Tomato Paste', 'Groundnut Oil', 'Plantain Bunch'],
    qualities: ['Fresh', 'Local', 'Premium', 'Family Size'],
    price: [600, 78000],
  },
  {
    name: 'Home and Kitchen',
    stores: ['Kitchen Pride', 'Pots and Pans Place', 'Homestead Wares'],
    products: [
      'Non-stick Pot Set',
      'Gas Cooker',
      'Water Dispenser',
      'Cooler Box',
      'Mortar and Pestle',
      'Plate Set',
      'Kettle',
      'Storage Bowls',
    ],
    qualities: ['Stainless', 'Family', 'Everyday', 'Deluxe'],
    price: [1200, 180000],
  },
  {
    name: 'Phones and Accessories',
    stores: ['Phone Palace', 'Mobile Link Accessories', 'Charge Up Gadgets'],
    products: [
      'Smartphone',
      'Power Bank 20000mAh',
      'Phone Case',
      'Earphones',
      'Fast Charger',
      'Screen Protector',
      'Memory Card 64GB',
      'USB Cable',
    ],
    qualities: ['Original', 'Fast', 'Slim', 'Tough'],
    price: [700, 380000],
  },
  {
    name: 'Sports and Fitness',
    stores: ['Goal Line Sports', 'Fit Life Gym Store', 'Champions Kit Shop'],
    products: [
      'Football',
      'Jersey',
      'Dumbbells Pair',
      'Skipping Rope',
      'Running Shoes',
      'Yoga Mat',
      'Goalkeeper Gloves',
      'Table Tennis Bat',
    ],
    qualities: ['Pro', 'Training', 'Lightweight', 'Match'],
    price: [1500, 90000],
  },
];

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

export const storeTaglines: readonly string[] = [
  'Quality goods at fair prices, delivered across the state.',
  'Family business serving our customers since 2009.',
  'Walk in, call or send a message: we answer every day.',
  'Wholesale and retail. Ask about prices for large orders.',
  'Trusted by traders and families alike.',
];

export const productBlurbs: readonly string[] = [
  'Available in store now.',
  'Limited stock: call before you come.',
  'Delivery within the town for a small fee.',
  'Tested before sale, with a receipt.',
  'Bulk buyers get a discount.',
];
