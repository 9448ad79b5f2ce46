/**
 * The columns of every demo dataset: what each one is called, which words users say for it, how it
 * is computed in SQL and how its numbers read. The interpreter, the answer builder, the seed and
 * the knowledge-graph routes all read this one list, so a column added here is askable, listed and
 * filterable at once.
 *
 * Every `sql`, `aggregateSql` and `from` below is fixed text. Questions only ever choose among
 * these entries; values from a question travel as bound parameters.
 */
import { DEMO_DATASETS } from '../demo/catalog';

export type ColumnCategory = 'dimensions' | 'date' | 'calculated dimension' | 'Smart Column' | 'metrics';

/** How the rows of a metric combine: summed, averaged, counted, or by a formula of its own. */
export type Aggregate = 'sum' | 'avg' | 'count' | 'formula';

export interface ColumnDefinition {
  id: string;
  alias: string;
  category: ColumnCategory;
  /** The logical table that holds the column; empty for datasets of one table. */
  table: string;
  /** Row-level SQL over the dataset's FROM clause; empty for counts, which have no row value. */
  sql: string;
  type: string;
  dataType: 'text' | 'numeric' | 'date';
  unit: string;
  /** The first entry is the name the column is shown by; the others are what users also say. */
  synonyms: readonly string[];
  isDefault?: boolean;
  formula?: string;
  aggregate?: Aggregate;
  /** The aggregate of a formula metric. */
  aggregateSql?: string;
  precision?: number;
  /** Whether the column's values are words a question may filter on; false for free text. */
  filterable?: boolean;
  /** The cell holds a catalogue picture id, answered as the picture's address. */
  picture?: boolean;
}

export type InsightRecipe =
  | { kind: 'mover'; metric: string; dimension: string }
  | { kind: 'share'; metric: string; dimension: string }
  | { kind: 'segmentShift'; metric: string; dimension: string }
  | { kind: 'periodTotal'; metric: string }
  | { kind: 'busiest' }
  | { kind: 'leader'; metric: string; dimension: string };

export interface TableRelation {
  source: string;
  target: string;
  kind: string;
}

export interface DatasetDefinition {
  id: string;
  name: string;
  currency: string;
  country: string;
  /** A product catalogue answers listings as item cards. */
  catalogue: boolean;
  from: string;
  columns: readonly ColumnDefinition[];
  /** The date column that periods ("in 2025", "last month") and time grains apply to. */
  dateColumn: string;
  /** The metric a question means when it names none. */
  defaultMetric: string;
  /** Parent dimension to the dimension one level below it. */
  drill: Readonly<Record<string, string>>;
  /** Row listings: what a row is called and which columns a listing shows, its hidden key last. */
  detail: { noun: string; plural: string; columns: readonly string[]; key: { id: string; sql: string } };
  insights: readonly InsightRecipe[];
  relations: readonly TableRelation[];
}

function dataset(id: string): { name: string; currency: string; country: string } {
  const entry = DEMO_DATASETS.find((candidate) => candidate.dataSetID === id);
  if (entry === undefined) throw new Error(`dataset ${id} is missing from the demo catalogue`);
  return { name: entry.datasetName, currency: entry.currency, country: entry.country };
}

const date = (id: string, sql: string, synonyms: string[], table = ''): ColumnDefinition => ({
  id,
  alias: synonyms[0] ?? id,
  category: 'date',
  table,
  sql,
  type: 'date',
  dataType: 'date',
  unit: '',
  synonyms,
  isDefault: true,
});

const dimension = (
  id: string,
  sql: string,
  synonyms: string[],
  extra: Partial<ColumnDefinition> = {},
): ColumnDefinition => ({
  id,
  alias: synonyms[0] ?? id,
  category: 'dimensions',
  table: '',
  sql,
  type: 'text',
  dataType: 'text',
  unit: '',
  synonyms,
  ...extra,
});

const metric = (
  id: string,
  sql: string,
  aggregate: Aggregate,
  unit: string,
  synonyms: string[],
  extra: Partial<ColumnDefinition> = {},
): ColumnDefinition => ({
  id,
  alias: synonyms[0] ?? id,
  category: 'metrics',
  table: '',
  sql,
  type: unit === '%' ? 'percentage' : unit === '' ? 'number' : 'currency',
  dataType: 'numeric',
  unit,
  synonyms,
  aggregate,
  precision: unit === '%' ? 1 : unit === '' ? 0 : 2,
  ...extra,
});

/**
 * A metric that is the ratio of two totals, such as revenue over orders. It has no value per row,
 * so it cannot be filtered on ("under 500"); it groups like any other metric.
 */
const ratio = (
  id: string,
  numerator: string,
  denominator: string,
  unit: string,
  synonyms: string[],
): ColumnDefinition =>
  metric(id, '', 'formula', unit, synonyms, {
    aggregateSql: `ROUND(${numerator} * 1.0 / NULLIF(${denominator}, 0), 2)`,
    formula: `${numerator} / ${denominator}`,
    precision: 2,
  });

const RETAIL: DatasetDefinition = {
  id: 'ds-retail-sales',
  ...dataset('ds-retail-sales'),
  catalogue: false,
  from: 'data_retail_sales t',
  columns: [
    date('order_date', 't.order_date', ['Order Date', 'date', 'order date', 'day', 'purchase date']),
    dimension('region', 't.region', ['Region', 'zone', 'area']),
    dimension('state', 't.state', ['State', 'province']),
    dimension('category', 't.category', ['Category', 'product category', 'department']),
    dimension('product', 't.product', ['Product', 'item', 'sku', 'product name']),
    dimension('customer_segment', 't.customer_segment', ['Customer Segment', 'segment', 'customer type'], {
      category: 'Smart Column',
    }),
    // No synonyms on purpose: the pinboard filter list then names it by its id.
    dimension(
      'price_band',
      "CASE WHEN t.revenue / t.units < 1000 THEN 'Budget' WHEN t.revenue / t.units < 10000 THEN 'Mid-range' ELSE 'Premium' END",
      [],
      {
        alias: 'Price Band',
        category: 'calculated dimension',
        formula: "CASE unit price < 1000 THEN 'Budget', < 10000 THEN 'Mid-range', ELSE 'Premium'",
      },
    ),
    metric('revenue', 't.revenue', 'sum', '₹', ['Revenue', 'sales', 'turnover', 'amount', 'income'], {
      isDefault: true,
    }),
    metric('units', 't.units', 'sum', '', ['Units', 'quantity', 'qty', 'units sold', 'volume']),
    metric('margin_pct', 't.margin_pct', 'avg', '%', [
      'Margin',
      'margin percent',
      'profit margin',
      'gross margin',
    ]),
    metric('orders', '', 'count', '', ['Orders', 'order count', 'number of orders']),
    // Ratios of the totals (never an average of per-row ratios).
    ratio('avg_order_value', 'SUM(t.revenue)', 'COUNT(*)', '₹', [
      'Average Order Value',
      'aov',
      'order value',
      'revenue per order',
      'average basket',
      'basket size',
    ]),
    ratio('avg_unit_price', 'SUM(t.revenue)', 'SUM(t.units)', '₹', [
      'Average Unit Price',
      'average price',
      'average selling price',
      'asp',
      'revenue per unit',
      'price per unit',
    ]),
  ],
  dateColumn: 'order_date',
  defaultMetric: 'revenue',
  drill: { region: 'state', category: 'product', customer_segment: 'category' },
  detail: {
    noun: 'order',
    plural: 'orders',
    columns: [
      'order_date',
      'region',
      'state',
      'category',
      'product',
      'customer_segment',
      'units',
      'revenue',
      'margin_pct',
    ],
    key: { id: 'order_id', sql: 't.order_id' },
  },
  insights: [
    { kind: 'mover', metric: 'revenue', dimension: 'region' },
    { kind: 'share', metric: 'revenue', dimension: 'category' },
    { kind: 'segmentShift', metric: 'revenue', dimension: 'customer_segment' },
    { kind: 'periodTotal', metric: 'revenue' },
    { kind: 'busiest' },
  ],
  relations: [],
};

const GLOBAL: DatasetDefinition = {
  id: 'ds-global-sales',
  ...dataset('ds-global-sales'),
  catalogue: false,
  from: 'data_global_sales t',
  columns: [
    date('order_date', 't.order_date', ['Order Date', 'date', 'order date', 'day']),
    dimension('country', 't.country', ['Country', 'nation', 'market']),
    dimension('city', 't.city', ['City', 'town']),
    dimension('channel', 't.channel', ['Channel', 'sales channel']),
    dimension('product_line', 't.product_line', ['Product Line', 'product', 'line', 'product category']),
    dimension(
      'deal_size',
      "CASE WHEN t.sales < 2000 THEN 'Small' WHEN t.sales < 10000 THEN 'Medium' ELSE 'Large' END",
      ['Deal Size', 'deal band', 'deal'],
      {
        category: 'calculated dimension',
        formula: "CASE sales < 2000 THEN 'Small', < 10000 THEN 'Medium', ELSE 'Large'",
      },
    ),
    metric('sales', 't.sales', 'sum', '$', ['Sales', 'revenue', 'turnover', 'amount'], { isDefault: true }),
    metric('quantity', 't.quantity', 'sum', '', ['Quantity', 'units', 'qty', 'volume']),
    metric('discount_pct', 't.discount_pct', 'avg', '%', ['Discount', 'discount rate', 'discount percent']),
    metric('profit', 't.profit', 'sum', '$', ['Profit', 'earnings']),
    metric('orders', '', 'count', '', ['Orders', 'order count', 'number of orders']),
    ratio('avg_order_value', 'SUM(t.sales)', 'COUNT(*)', '$', [
      'Average Order Value',
      'aov',
      'order value',
      'sales per order',
      'revenue per order',
    ]),
    ratio('profit_per_order', 'SUM(t.profit)', 'COUNT(*)', '$', ['Profit per Order', 'average profit']),
    ratio('profit_margin_pct', '100.0 * SUM(t.profit)', 'SUM(t.sales)', '%', [
      'Profit Margin',
      'margin',
      'profit percent',
    ]),
  ],
  dateColumn: 'order_date',
  defaultMetric: 'sales',
  drill: { country: 'city', product_line: 'channel' },
  detail: {
    noun: 'order',
    plural: 'orders',
    columns: [
      'order_date',
      'country',
      'city',
      'channel',
      'product_line',
      'quantity',
      'sales',
      'discount_pct',
      'profit',
    ],
    key: { id: 'order_id', sql: 't.order_id' },
  },
  insights: [
    { kind: 'mover', metric: 'sales', dimension: 'country' },
    { kind: 'share', metric: 'sales', dimension: 'channel' },
    { kind: 'segmentShift', metric: 'sales', dimension: 'deal_size' },
    { kind: 'periodTotal', metric: 'profit' },
    { kind: 'busiest' },
  ],
  relations: [],
};

// The catalogue's cards are keyed by column alias, so every alias here is the column id itself.
const catalogueColumn = (column: ColumnDefinition): ColumnDefinition => ({ ...column, alias: column.id });

const CATALOGUE: DatasetDefinition = {
  id: 'ds-style-catalog',
  ...dataset('ds-style-catalog'),
  catalogue: true,
  from: 'data_style_catalog t',
  columns: [
    date('added_on', 't.added_on', ['Added On', 'date', 'launch date', 'listed date']),
    dimension('name', 't.name', ['Name', 'style', 'item name', 'title']),
    dimension('brand', 't.brand', ['Brand', 'label', 'maker']),
    dimension('category', 't.category', ['Category', 'type', 'kind']),
    dimension('colour', 't.colour', ['Colour', 'color', 'shade']),
    metric('price_value', 't.price_value', 'avg', '₹', ['Price', 'selling price', 'cost']),
    metric('mrp_value', 't.mrp_value', 'avg', '₹', ['MRP', 'list price', 'maximum retail price']),
    dimension('attribute_5', 't.attribute_5', ['Pack', 'sold per', 'unit'], { filterable: false }),
    // Items without a picture answer "none", as the service does, rather than an address that 404s.
    dimension(
      'image',
      "CASE WHEN t.has_image = 1 THEN t.item_id ELSE 'none' END",
      ['Image', 'picture', 'photo'],
      {
        filterable: false,
        picture: true,
      },
    ),
    dimension('notes', 't.notes', ['Notes', 'description', 'care notes'], { filterable: false }),
    metric('items', '', 'count', '', ['Items', 'styles', 'number of items', 'products'], { isDefault: true }),
  ].map(catalogueColumn),
  dateColumn: 'added_on',
  defaultMetric: 'items',
  drill: { category: 'brand', brand: 'name' },
  detail: {
    noun: 'item',
    plural: 'items',
    columns: [
      'name',
      'brand',
      'category',
      'colour',
      'price_value',
      'mrp_value',
      'attribute_5',
      'image',
      'notes',
    ],
    key: { id: 'item_id', sql: 't.item_id' },
  },
  insights: [
    { kind: 'share', metric: 'items', dimension: 'brand' },
    { kind: 'leader', metric: 'price_value', dimension: 'brand' },
    { kind: 'periodTotal', metric: 'items' },
  ],
  relations: [],
};

const WEEKDAY_SQL =
  "CASE strftime('%w', d.ops_date) WHEN '0' THEN 'Sunday' WHEN '1' THEN 'Monday' WHEN '2' THEN 'Tuesday' " +
  "WHEN '3' THEN 'Wednesday' WHEN '4' THEN 'Thursday' WHEN '5' THEN 'Friday' ELSE 'Saturday' END";

const STORE_OPS: DatasetDefinition = {
  id: 'ds-store-ops',
  ...dataset('ds-store-ops'),
  catalogue: false,
  from: 'data_store_ops_daily d JOIN data_store_ops_stores s ON s.store_id = d.store_id',
  columns: [
    date('ops_date', 'd.ops_date', ['Business Date', 'date', 'day', 'business date'], 'daily_ops'),
    dimension('store_name', 's.store_name', ['Store', 'store name', 'outlet', 'branch'], { table: 'stores' }),
    dimension('city', 's.city', ['City', 'town'], { table: 'stores' }),
    dimension('store_format', 's.store_format', ['Store Format', 'format', 'store type'], {
      table: 'stores',
    }),
    dimension('weekday', WEEKDAY_SQL, ['Weekday', 'day of week', 'weekdays'], {
      table: 'daily_ops',
      category: 'calculated dimension',
      formula: 'weekday(ops_date)',
    }),
    metric('footfall', 'd.footfall', 'sum', '', ['Footfall', 'visitors', 'visits', 'walk ins'], {
      table: 'daily_ops',
      isDefault: true,
    }),
    metric('transactions', 'd.transactions', 'sum', '', ['Transactions', 'bills', 'purchases'], {
      table: 'daily_ops',
    }),
    metric(
      'conversion_pct',
      'ROUND(100.0 * d.transactions / NULLIF(d.footfall, 0), 2)',
      'formula',
      '%',
      ['Conversion', 'conversion rate', 'conversion percent'],
      {
        table: 'daily_ops',
        aggregateSql: 'ROUND(100.0 * SUM(d.transactions) / NULLIF(SUM(d.footfall), 0), 2)',
        formula: 'transactions / footfall * 100',
      },
    ),
    metric('staff_hours', 'd.staff_hours', 'sum', '', ['Staff Hours', 'labour hours', 'hours worked'], {
      table: 'daily_ops',
    }),
    metric('incidents', 'd.incidents', 'sum', '', ['Incidents', 'issues', 'safety incidents'], {
      table: 'daily_ops',
    }),
  ],
  dateColumn: 'ops_date',
  defaultMetric: 'footfall',
  drill: { city: 'store_name', store_format: 'store_name' },
  detail: {
    noun: 'entry',
    plural: 'entries',
    columns: [
      'ops_date',
      'store_name',
      'city',
      'footfall',
      'transactions',
      'conversion_pct',
      'staff_hours',
      'incidents',
    ],
    key: { id: 'entry_id', sql: 'd.entry_id' },
  },
  insights: [],
  relations: [{ source: 'daily_ops.store_id', target: 'stores.store_id', kind: 'many_to_one' }],
};

const SUPPORT: DatasetDefinition = {
  id: 'ds-support-desk',
  ...dataset('ds-support-desk'),
  catalogue: false,
  from: 'data_support_desk t',
  columns: [
    date('opened_date', 't.opened_date', ['Opened Date', 'date', 'opened on', 'created date']),
    dimension('priority', 't.priority', ['Priority', 'severity', 'urgency']),
    dimension('channel', 't.channel', ['Channel', 'source', 'contact channel']),
    dimension('team', 't.team', ['Team', 'queue', 'group']),
    dimension('agent', 't.agent', ['Agent', 'assignee', 'owner', 'rep']),
    dimension('ticket_status', 't.ticket_status', ['Status', 'ticket status', 'state']),
    dimension('sla_status', 't.sla_status', ['SLA Status', 'sla'], { category: 'Smart Column' }),
    metric('tickets', '', 'count', '', ['Tickets', 'ticket count', 'number of tickets', 'cases'], {
      isDefault: true,
    }),
    metric('resolution_hours', 't.resolution_hours', 'avg', '', [
      'Resolution Hours',
      'resolution time',
      'time to resolve',
      'hours to resolve',
    ]),
    metric('csat_pct', 't.csat_pct', 'avg', '%', [
      'CSAT',
      'satisfaction',
      'customer satisfaction',
      'csat score',
    ]),
    metric('reopened', 't.reopened', 'sum', '', ['Reopened', 'reopens', 'reopened tickets']),
  ],
  dateColumn: 'opened_date',
  defaultMetric: 'tickets',
  drill: { team: 'agent', channel: 'priority' },
  detail: {
    noun: 'ticket',
    plural: 'tickets',
    columns: [
      'opened_date',
      'priority',
      'channel',
      'team',
      'agent',
      'ticket_status',
      'resolution_hours',
      'csat_pct',
    ],
    key: { id: 'ticket_id', sql: 't.ticket_id' },
  },
  insights: [
    { kind: 'mover', metric: 'tickets', dimension: 'team' },
    { kind: 'share', metric: 'tickets', dimension: 'channel' },
    { kind: 'leader', metric: 'csat_pct', dimension: 'agent' },
    { kind: 'busiest' },
  ],
  relations: [],
};

export const DATASET_DEFINITIONS: readonly DatasetDefinition[] = [
  RETAIL,
  GLOBAL,
  CATALOGUE,
  STORE_OPS,
  SUPPORT,
];

/** The definition of a dataset id, or undefined for one the service does not hold. */
export function datasetDefinition(datasetId: string): DatasetDefinition | undefined {
  return DATASET_DEFINITIONS.find((definition) => definition.id === datasetId);
}

/** The column of a dataset by id; throws for an id the definitions do not have (a code fault). */
export function columnOf(definition: DatasetDefinition, columnId: string): ColumnDefinition {
  const column = definition.columns.find((candidate) => candidate.id === columnId);
  if (column === undefined) throw new Error(`${definition.id} has no column ${columnId}`);
  return column;
}

export function isMetric(column: ColumnDefinition): boolean {
  return column.category === 'metrics';
}

/** Columns a question may group and filter by: everything but metrics and the date column. */
export function isDimension(column: ColumnDefinition): boolean {
  return column.category !== 'metrics' && column.category !== 'date';
}

/** How the knowledge graph and filters refer to a column: qualified by its table when it has one. */
export function processedIdOf(definition: DatasetDefinition, column: ColumnDefinition): string {
  return column.table === '' ? column.id : `${column.table}.${column.id}`;
}
