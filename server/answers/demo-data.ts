/**
 * The rows behind the demo datasets, generated from a fixed seed per dataset. The shapes carry a
 * little story (festive peaks, a growing premium segment, weekend footfall) so that trends, movers
 * and shares have something to show.
 */
import type { Db } from '../db';
import { Prng, seedOf } from './prng';

/**
 * Dates are stored as TEXT in YYYY-MM-DD form, so plain string order is date order and the date
 * indexes serve range filters. The column names are the ones the `sql` and `from` texts of the
 * dataset definitions use, so a rename here has to be made there and in the matching INSERT below.
 * IF NOT EXISTS lets the script run again on a filled database, but it also means that a changed
 * column list does not reach a table that already exists.
 */
export const DATA_SCHEMA = `
CREATE TABLE IF NOT EXISTS data_retail_sales (
  order_id TEXT PRIMARY KEY,
  order_date TEXT NOT NULL,
  region TEXT NOT NULL,
  state TEXT NOT NULL,
  category TEXT NOT NULL,
  product TEXT NOT NULL,
  customer_segment TEXT NOT NULL,
  units INTEGER NOT NULL,
  revenue REAL NOT NULL,
  margin_pct REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS data_retail_sales_by_date ON data_retail_sales (order_date);
CREATE TABLE IF NOT EXISTS data_global_sales (
  order_id TEXT PRIMARY KEY,
  order_date TEXT NOT NULL,
  country TEXT NOT NULL,
  city TEXT NOT NULL,
  channel TEXT NOT NULL,
  product_line TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  sales REAL NOT NULL,
  discount_pct REAL NOT NULL,
  profit REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS data_global_sales_by_date ON data_global_sales (order_date);
CREATE TABLE IF NOT EXISTS data_style_catalog (
  item_id TEXT PRIMARY KEY,
  added_on TEXT NOT NULL,
  name TEXT NOT NULL,
  brand TEXT NOT NULL,
  category TEXT NOT NULL,
  colour TEXT NOT NULL,
  price_value REAL NOT NULL,
  mrp_value REAL NOT NULL,
  attribute_5 TEXT NOT NULL,
  has_image INTEGER NOT NULL CHECK (has_image IN (0, 1)),
  notes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS data_store_ops_stores (
  store_id TEXT PRIMARY KEY,
  store_name TEXT NOT NULL,
  city TEXT NOT NULL,
  store_format TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS data_store_ops_daily (
  entry_id TEXT PRIMARY KEY,
  ops_date TEXT NOT NULL,
  store_id TEXT NOT NULL REFERENCES data_store_ops_stores(store_id),
  footfall INTEGER NOT NULL,
  transactions INTEGER NOT NULL,
  staff_hours REAL NOT NULL,
  incidents INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS data_store_ops_daily_by_date ON data_store_ops_daily (ops_date);
CREATE TABLE IF NOT EXISTS data_support_desk (
  ticket_id TEXT PRIMARY KEY,
  opened_date TEXT NOT NULL,
  priority TEXT NOT NULL,
  channel TEXT NOT NULL,
  team TEXT NOT NULL,
  agent TEXT NOT NULL,
  ticket_status TEXT NOT NULL,
  sla_status TEXT NOT NULL,
  resolution_hours REAL NOT NULL,
  csat_pct REAL NOT NULL,
  reopened INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS data_support_desk_by_date ON data_support_desk (opened_date);
`;

/**
 * Scales up, rounds to a whole number and scales back: round(38.46, 1) goes through 385 to 38.5.
 * The product is binary floating point, so a decimal half can fall either way: round(1.005, 2)
 * gives 1, because 1.005 * 100 comes out just under 100.5.
 */
const round = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

/** Every calendar day from `from` to `to` inclusive, as YYYY-MM-DD with its month (1-12). */
function* days(
  from: string,
  to: string,
): Generator<{ day: string; month: number; year: number; weekday: number }> {
  // Both ends are read as midnight UTC, where each day is exactly 86,400,000 ms long. In local
  // time a clock change would shift the steps off midnight and could repeat or skip a date. Equal
  // ends yield one day; a `from` after `to`, or a date that does not parse, yields none, since the
  // loop condition is false at once.
  const end = Date.parse(`${to}T00:00:00Z`);
  for (let time = Date.parse(`${from}T00:00:00Z`); time <= end; time += 86_400_000) {
    const date = new Date(time);
    // getUTCMonth counts from 0, hence the + 1. The weekday stays as JavaScript gives it, 0 for
    // Sunday to 6 for Saturday, which is also the numbering SQLite's %w uses in the weekday
    // column.
    yield {
      day: date.toISOString().slice(0, 10),
      month: date.getUTCMonth() + 1,
      year: date.getUTCFullYear(),
      weekday: date.getUTCDay(),
    };
  }
}

/**
 * Pads but never cuts: pad(7, 3) is "007" and pad(1234, 3) stays "1234". Ids sort as text in
 * serial order only while the serial fits the width.
 */
const pad = (value: number, width: number): string => String(value).padStart(width, '0');

// ---------------------------------------------------------------------------------------------
// Retail Sales (India, ₹)

const RETAIL_REGIONS: readonly (readonly [string, readonly string[], number])[] = [
  ['North', ['Delhi', 'Punjab', 'Uttar Pradesh', 'Haryana'], 30],
  ['West', ['Maharashtra', 'Gujarat', 'Rajasthan', 'Goa'], 30],
  ['South', ['Karnataka', 'Tamil Nadu', 'Kerala', 'Telangana'], 25],
  ['East', ['West Bengal', 'Odisha', 'Bihar', 'Assam'], 15],
];

/**
 * Product names must be unique across all categories, because seedRetail keeps its prices in one
 * map keyed by product name alone.
 */
const RETAIL_CATEGORIES: readonly {
  name: string;
  /**
   * Share of orders relative to the other weights; these add up to 100, so 25 means about a
   * quarter of the orders.
   */
  weight: number;
  /**
   * Lowest and highest base price of one unit, in rupees.
   */
  price: readonly [number, number];
  /**
   * The most units one order may hold, not a typical quantity.
   */
  units: number;
  /**
   * Middle of the margin in percent; each order lands within 4 points of it.
   */
  margin: number;
  products: readonly string[];
}[] = [
  {
    name: 'Electronics',
    weight: 20,
    price: [6000, 60000],
    units: 2,
    margin: 12,
    products: [
      'Nova Phone',
      'Nova Phone Pro',
      'Aero Laptop',
      'Aero Laptop Air',
      'Pulse Earbuds',
      'Pulse Headphones',
      'Vista Smart TV',
      'Vista Monitor',
      'Orbit Tablet',
      'Orbit Smartwatch',
      'Spark Speaker',
      'Spark Power Bank',
    ],
  },
  {
    name: 'Apparel',
    weight: 25,
    price: [500, 4500],
    units: 4,
    margin: 38,
    products: [
      'Cotton Kurta',
      'Denim Jeans',
      'Linen Shirt',
      'Silk Saree',
      'Sports Tee',
      'Winter Jacket',
      'Chino Trousers',
      'Ethnic Dupatta',
      'Running Shoes',
      'Leather Sandals',
      'Wool Sweater',
      'Rain Coat',
    ],
  },
  {
    name: 'Home & Kitchen',
    weight: 20,
    price: [700, 12000],
    units: 3,
    margin: 25,
    products: [
      'Steel Cookware Set',
      'Mixer Grinder',
      'Air Fryer',
      'Water Purifier',
      'Ceramic Dinner Set',
      'Cotton Bedsheet',
      'Memory Foam Pillow',
      'LED Desk Lamp',
      'Wall Clock',
      'Storage Box Set',
      'Pressure Cooker',
      'Electric Kettle',
    ],
  },
  {
    name: 'Grocery',
    weight: 20,
    price: [90, 1400],
    units: 10,
    margin: 9,
    products: [
      'Basmati Rice',
      'Toor Dal',
      'Sunflower Oil',
      'Green Tea',
      'Filter Coffee',
      'Organic Honey',
      'Almonds',
      'Masala Mix',
      'Whole Wheat Atta',
      'Dark Chocolate',
      'Rolled Oats',
      'Mango Pickle',
    ],
  },
  {
    name: 'Beauty',
    weight: 15,
    price: [180, 3200],
    units: 3,
    margin: 45,
    products: [
      'Herbal Shampoo',
      'Aloe Face Wash',
      'Sunscreen Lotion',
      'Kajal Pencil',
      'Matte Lipstick',
      'Hair Oil',
      'Body Lotion',
      'Face Serum',
      'Beard Trimmer',
      'Perfume Mist',
      'Nail Polish Set',
      'Sheet Mask Pack',
    ],
  },
];

// Diwali falls in October or November; December holds the year-end sale.
const RETAIL_SEASON = [1, 0.9, 1, 0.95, 1, 0.9, 0.95, 1, 1.05, 1.35, 1.45, 1.2];

/**
 * One generator feeds every draw in a fixed order, so adding, removing or moving a draw changes
 * the rows that come after it, even where their own code is untouched.
 */
function seedRetail(db: Db): void {
  const random = new Prng(seedOf('ds-retail-sales'));
  const prices = new Map<string, number>();
  // Base prices are drawn once, before any order, so a product costs about the same all through
  // both years and its orders differ only by the 10% spread and the yearly growth applied below.
  for (const category of RETAIL_CATEGORIES) {
    for (const product of category.products) {
      prices.set(product, Math.round(random.between(category.price[0], category.price[1])));
    }
  }
  const insert = db.prepare(
    `INSERT INTO data_retail_sales (order_id, order_date, region, state, category, product, customer_segment,
      units, revenue, margin_pct) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let serial = 0;
  for (const { day, month, year } of days('2024-01-01', '2025-12-31')) {
    const season = RETAIL_SEASON[month - 1] ?? 1;
    // The season scales the drawn count before rounding: a draw of 6 becomes 9 orders in November
    // (6 * 1.45 = 8.7) and 5 in February (6 * 0.9 = 5.4).
    const orders = Math.round(random.int(4, 7) * season);
    for (let order = 0; order < orders; order++) {
      // East opened new stores late in 2025, so it gains weight there.
      const lateEast = year === 2025 && month >= 11;
      // The region's name and its states are drawn as one value, so the state picked further down
      // belongs to the region. Raising East from 15 to 28 lifts the total weight from 100 to 113,
      // which gives East about 25% of the orders instead of 15%.
      const [region, states] = random.weighted(
        RETAIL_REGIONS.map(([name, list, weight]) => [
          [name, list] as const,
          name === 'East' && lateEast ? 28 : weight,
        ]),
      );
      const category = random.weighted(RETAIL_CATEGORIES.map((entry) => [entry, entry.weight] as const));
      const product = random.pick(category.products);
      const units = random.int(1, category.units);
      const growth = year === 2025 ? 1.08 : 1;
      // A base price of 10,000 with 2 units, a spread of 1.05 and the 2025 growth of 1.08 gives
      // 22,680. Dividing revenue by units, as the price band does, therefore gives the price after
      // spread and growth, not the base price.
      const revenue = round((prices.get(product) ?? 1000) * units * random.between(0.9, 1.1) * growth, 2);
      // Weights are relative and need not add up to 100. Premium is 21 of 98 in 2024 and 27 of 104
      // in 2025, so its share grows from about 21% to 26%.
      const segment = random.weighted<string>([
        ['Regular', 60],
        ['Premium', year === 2025 ? 27 : 21],
        ['New', 17],
      ]);
      serial += 1;
      insert.run(
        `RS-${pad(serial, 5)}`,
        day,
        region,
        random.pick(states),
        category.name,
        product,
        segment,
        units,
        revenue,
        round(category.margin + random.between(-4, 4), 1),
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Global Sales (United States, $)

const GLOBAL_COUNTRIES: readonly (readonly [string, readonly string[], number])[] = [
  ['United States', ['New York', 'Chicago', 'San Francisco'], 30],
  ['Canada', ['Toronto', 'Vancouver', 'Montreal'], 10],
  ['United Kingdom', ['London', 'Manchester', 'Edinburgh'], 14],
  ['Germany', ['Berlin', 'Munich', 'Hamburg'], 13],
  ['France', ['Paris', 'Lyon', 'Marseille'], 9],
  ['Japan', ['Tokyo', 'Osaka', 'Kyoto'], 11],
  ['Australia', ['Sydney', 'Melbourne', 'Brisbane'], 7],
  ['Brazil', ['Sao Paulo', 'Rio de Janeiro', 'Brasilia'], 6],
];

/**
 * The margin is a fraction here, 0.18 for 18%, unlike the percentages in the retail categories.
 */
const GLOBAL_LINES: readonly (readonly [string, readonly [number, number], number, number])[] = [
  // name, price range, most units per order, margin
  ['Laptops', [700, 2600], 6, 0.18],
  ['Monitors', [150, 900], 10, 0.22],
  ['Accessories', [15, 180], 40, 0.35],
  ['Software', [60, 1200], 25, 0.7],
  ['Services', [500, 9000], 3, 0.45],
];

function seedGlobal(db: Db): void {
  const random = new Prng(seedOf('ds-global-sales'));
  const insert = db.prepare(
    `INSERT INTO data_global_sales (order_id, order_date, country, city, channel, product_line, quantity, sales,
      discount_pct, profit) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let serial = 0;
  for (const { day, month, year } of days('2024-01-01', '2025-12-31')) {
    // Quarter ends close the big deals.
    const orders = random.int(2, 5) + (month % 3 === 0 ? 1 : 0);
    for (let order = 0; order < orders; order++) {
      // Country and cities come from one draw, so the city always fits the country. In December
      // 2025 Japan weighs 26 of 115 rather than 11 of 100, which doubles its share to about 23%
      // and gives the last month a clear mover.
      const [country, cities] = random.weighted(
        GLOBAL_COUNTRIES.map(([name, list, weight]) => [
          [name, list] as const,
          name === 'Japan' && year === 2025 && month === 12 ? 26 : weight,
        ]),
      );
      const [line, [low, high], most, margin] = random.pick(GLOBAL_LINES);
      const channel = random.weighted<string>([
        ['Online', year === 2025 ? 50 : 42],
        ['Retail Store', 33],
        ['Partner', 20],
      ]);
      const quantity = random.int(1, most);
      // The discount is in percent and is rounded before use, so the stored figure is exactly the
      // one that sales and profit are computed from.
      const discount = round(random.between(0, channel === 'Partner' ? 25 : 15), 1);
      // Sales are net of the discount: a price of 1,000 for 3 units at 10% off gives 2,700.
      const sales = round(random.between(low, high) * quantity * (1 - discount / 100), 2);
      serial += 1;
      // Values are bound by position and must follow the column list of the INSERT. Profit gives
      // up half a point of margin for each point of discount: Laptops at 20% off keep 0.18 - 0.10
      // = 0.08 of sales. Even the largest discount, 25%, leaves them 0.055, so no order makes a
      // loss.
      insert.run(
        `GS-${pad(serial, 5)}`,
        day,
        country,
        random.pick(cities),
        channel,
        line,
        quantity,
        sales,
        discount,
        round(sales * (margin - discount / 200), 2),
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Style Catalogue (product catalogue, ₹)

const CATALOGUE_CATEGORIES: readonly (readonly [
  string,
  readonly string[],
  readonly [number, number],
  string,
])[] = [
  ['Dresses', ['Floral Wrap Dress', 'Maxi Dress', 'Shift Dress', 'Tiered Dress'], [1200, 4800], 'per piece'],
  [
    'Kurtas',
    ['Anarkali Kurta', 'Straight Kurta', 'Block Print Kurta', 'Chikan Kurta'],
    [800, 3600],
    'per piece',
  ],
  ['Shoes', ['Canvas Sneakers', 'Block Heels', 'Leather Loafers', 'Trail Runners'], [1100, 6500], 'per pair'],
  ['Handbags', ['Tote Bag', 'Sling Bag', 'Clutch', 'Bucket Bag'], [900, 5200], 'per piece'],
  ['Watches', ['Chrono Watch', 'Minimal Watch', 'Smart Band', 'Dress Watch'], [1500, 12000], 'per piece'],
  [
    'Shirts',
    ['Oxford Shirt', 'Linen Shirt', 'Mandarin Collar Shirt', 'Check Shirt'],
    [700, 2900],
    'per piece',
  ],
];

/**
 * These names are the keys of the colour table that catalogueImage draws with; a colour missing
 * there is drawn in the fallback grey.
 */
const CATALOGUE_COLOURS = ['Red', 'Blue', 'Black', 'White', 'Green', 'Yellow', 'Pink', 'Beige'] as const;
const CATALOGUE_BRANDS = ['Aarna', 'Kavya Studio', 'Urban Loom', 'Meher', 'Northline', 'Saanjh'] as const;
const FABRICS = [
  'cotton',
  'linen',
  'viscose',
  'silk blend',
  'leather',
  'canvas',
  'recycled polyester',
] as const;

/** Prices end in 9 as shop prices do. */
const shopPrice = (value: number): number => Math.max(99, Math.round(value / 100) * 100 - 1);

/**
 * Writes 16 items for each of the 6 categories, sc-001 to sc-096. The ids must keep exactly three
 * digits, since PICTURE_ID refuses anything else.
 */
function seedCatalogue(db: Db): void {
  const random = new Prng(seedOf('ds-style-catalog'));
  const insert = db.prepare(
    `INSERT INTO data_style_catalog (item_id, added_on, name, brand, category, colour, price_value, mrp_value,
      attribute_5, has_image, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let serial = 0;
  for (const [category, styles, [low, high], per] of CATALOGUE_CATEGORIES) {
    for (let index = 0; index < 16; index++) {
      serial += 1;
      // Cycles through the category's four styles, so each one appears four times, set apart by
      // the brand, colour and price drawn for it.
      const style = styles[index % styles.length] ?? 'Item';
      const price = shopPrice(random.between(low, high));
      const fabric = random.pick(FABRICS);
      // A few items have neither picture nor notes yet, as in any live catalogue.
      const unfinished = serial % 23 === 0;
      // Serials 23, 46, 69 and 92 get the word "none" because the column is NOT NULL. The same
      // items are stored with has_image 0, for which catalogueImage returns undefined.
      const notes = unfinished
        ? 'none'
        : `Material: ${fabric}\nCare: ${random.pick(['hand wash', 'machine wash cold', 'dry clean only', 'wipe clean'])}\n  Fit: ${random.pick(['regular', 'relaxed', 'slim', 'true to size'])}`;
      // Dates follow from the serial, not from a draw. As 5 and 12 share no factor, any 12 items
      // in a row cover all the months. Serial 1 gives month 6 and day 8, so 2025-06-08; the day
      // never passes 28 and is valid in February too.
      const month = 1 + ((serial * 5) % 12);
      // The second shopPrice call builds the list price from the selling price. With prices
      // starting near 700 and a markup of at least 10%, it still ends above the selling price
      // after rounding: 699 * 1.1 = 768.9 becomes 799.
      insert.run(
        `sc-${pad(serial, 3)}`,
        `2025-${pad(month, 2)}-${pad(1 + ((serial * 7) % 28), 2)}`,
        style,
        random.pick(CATALOGUE_BRANDS),
        category,
        random.pick(CATALOGUE_COLOURS),
        price,
        shopPrice(price * random.between(1.1, 1.5)),
        per,
        unfinished ? 0 : 1,
        notes,
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Store Operations (two tables: stores and their daily figures)

const STORES: readonly (readonly [string, string, string, string])[] = [
  ['st-01', 'Bandra', 'Mumbai', 'Flagship'],
  ['st-02', 'Andheri', 'Mumbai', 'Express'],
  ['st-03', 'Koramangala', 'Bengaluru', 'Mall'],
  ['st-04', 'Indiranagar', 'Bengaluru', 'Express'],
  ['st-05', 'Connaught Place', 'Delhi', 'Flagship'],
  ['st-06', 'Saket', 'Delhi', 'Mall'],
  ['st-07', 'Salt Lake', 'Kolkata', 'Mall'],
  ['st-08', 'Banjara Hills', 'Hyderabad', 'Express'],
];

/**
 * Visitors on an ordinary weekday, before the weekend factor and the 20% spread.
 */
const FORMAT_FOOTFALL: Readonly<Record<string, number>> = { Flagship: 1800, Mall: 1200, Express: 600 };

function seedStoreOps(db: Db): void {
  const random = new Prng(seedOf('ds-store-ops'));
  const insertStore = db.prepare(
    'INSERT INTO data_store_ops_stores (store_id, store_name, city, store_format) VALUES (?, ?, ?, ?)',
  );
  // Stores go in first because the daily rows reference them. The spread binds each tuple by
  // position, so its order must stay id, name, city, format.
  for (const store of STORES) insertStore.run(...store);
  const insert = db.prepare(
    `INSERT INTO data_store_ops_daily (entry_id, ops_date, store_id, footfall, transactions, staff_hours, incidents)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  let serial = 0;
  for (const { day, weekday } of days('2025-01-01', '2025-12-31')) {
    for (const [storeId, , , format] of STORES) {
      const weekend = weekday === 0 || weekday === 6 ? 1.35 : 1;
      // A Mall on a Saturday with a spread of 1.1 gets 1200 * 1.35 * 1.1 = 1782 visitors.
      const footfall = Math.round((FORMAT_FOOTFALL[format] ?? 800) * weekend * random.between(0.8, 1.2));
      // Express stores see fewer visitors but sell to more of them. The rate stays well below 1,
      // so transactions cannot exceed footfall.
      const conversion = random.between(
        format === 'Express' ? 0.28 : 0.17,
        format === 'Express' ? 0.36 : 0.27,
      );
      serial += 1;
      insert.run(
        `op-${pad(serial, 5)}`,
        day,
        storeId,
        footfall,
        Math.round(footfall * conversion),
        round((format === 'Express' ? 56 : 120) * random.between(0.85, 1.15), 1),
        random.weighted<number>([
          [0, 80],
          [1, 15],
          [2, 4],
          [3, 1],
        ]),
      );
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Support Desk

const TEAMS: readonly (readonly [string, readonly string[]])[] = [
  ['Billing', ['Asha Rao', 'Ben Carter', 'Chen Wei']],
  ['Technical', ['Diego Alvarez', 'Esha Nair', 'Femi Adeyemi']],
  ['Accounts', ['Grace Kim', 'Hiro Tanaka', 'Isla Moore']],
  ['Onboarding', ['Jai Mehta', 'Kara Novak', 'Liam Byrne']],
];

/**
 * Typical hours to resolve a ticket, used twice below: as the base of the drawn hours and as the
 * yardstick for a breach.
 */
const PRIORITY_HOURS: Readonly<Record<string, number>> = { Urgent: 5, High: 14, Medium: 30, Low: 52 };

function seedSupport(db: Db): void {
  const random = new Prng(seedOf('ds-support-desk'));
  const insert = db.prepare(
    `INSERT INTO data_support_desk (ticket_id, opened_date, priority, channel, team, agent, ticket_status, sla_status,
      resolution_hours, csat_pct, reopened) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let serial = 0;
  for (const { day, month } of days('2025-01-01', '2025-12-31')) {
    // A billing change in March brought a wave of questions.
    const tickets = random.int(1, 4) + (month === 3 ? 2 : 0);
    for (let ticket = 0; ticket < tickets; ticket++) {
      const priority = random.weighted<string>([
        ['Low', 35],
        ['Medium', 40],
        ['High', 18],
        ['Urgent', 7],
      ]);
      const channel = random.weighted<string>([
        ['Email', 40],
        ['Chat', 30],
        ['Phone', 18],
        ['Portal', 12],
      ]);
      // In March Billing weighs 60 of 135, about 44% of the tickets instead of a quarter. Team and
      // agents come as one entry, so the agent belongs to the team.
      const [team, agents] = random.weighted(
        TEAMS.map((entry) => [entry, entry[0] === 'Billing' && month === 3 ? 60 : 25] as const),
      );
      const hours = round((PRIORITY_HOURS[priority] ?? 30) * random.between(0.4, 1.8), 1);
      // The limit is 1.3 times the typical hours, so Urgent breaches above 6.5 hours and Low above
      // 67.6. Comparing the rounded hours keeps the status in line with the stored figure.
      const breached = hours > (PRIORITY_HOURS[priority] ?? 30) * 1.3;
      const recent = month === 12;
      serial += 1;
      // Only December tickets can still be Open or Pending; earlier ones are Closed or Resolved.
      // Satisfaction starts at 88 for Chat and 80 for the rest, loses 12 on a breach and moves by
      // up to 10: a breached Chat ticket with a draw of 3 scores 79.
      insert.run(
        `TK-${pad(serial, 4)}`,
        day,
        priority,
        channel,
        team,
        random.pick(agents),
        recent
          ? random.pick(['Open', 'Pending', 'Resolved'])
          : random.weighted<string>([
              ['Closed', 75],
              ['Resolved', 25],
            ]),
        breached ? 'Breached' : 'Within SLA',
        hours,
        round(
          Math.min(100, (channel === 'Chat' ? 88 : 80) - (breached ? 12 : 0) + random.between(-10, 10)),
          1,
        ),
        random.next() < 0.08 ? 1 : 0,
      );
    }
  }
}

/** Fills the dataset tables; the caller owns the transaction. */
export function seedDemoData(db: Db): void {
  // Each seeder has its own generator, so a change to one dataset leaves the rows of the others
  // alone, and the order of these calls is free. The inserts are plain, so a second run on filled
  // tables fails on the first repeated id; the caller's transaction is what can undo a run that
  // stops halfway.
  seedRetail(db);
  seedGlobal(db);
  seedCatalogue(db);
  seedStoreOps(db);
  seedSupport(db);
}
