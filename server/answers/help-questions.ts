/**
 * Starter questions per dataset. Those tagged "mobile" suit a phone screen (short, one chart);
 * Store Operations has none so tagged, and the client then picks at random from all of them.
 */
export interface HelpQuestion {
  /**
   * The text is a question to be asked word for word: the spec passes it to answerQuestion and
   * accepts only the kinds chart, number, card, table, slide and insights. A reworded question
   * must still reach one of those.
   */
  question: string;
  /**
   * The type accepts any string, so a misspelt 'mobile' still compiles and simply fails the exact
   * match on that word. An entry may carry several tags, and their order has no effect on such a
   * match.
   */
  tags: string[];
}

/**
 * Keys must equal the dataset ids, since helpQuestionsOf looks a list up by that exact string. The
 * spec walks DATASET_DEFINITIONS and wants more than three questions for each, so a new dataset
 * needs at least four entries here.
 */
export const HELP_QUESTIONS: Readonly<Record<string, readonly HelpQuestion[]>> = {
  'ds-retail-sales': [
    { question: 'revenue by region', tags: ['mobile', 'sales'] },
    { question: 'monthly revenue trend', tags: ['mobile', 'trend'] },
    { question: 'top 5 products by revenue', tags: ['mobile', 'ranking'] },
    { question: 'total revenue in 2025', tags: ['mobile'] },
    { question: 'margin by category', tags: ['web', 'profitability'] },
    { question: 'revenue and units by region and category', tags: ['web'] },
    { question: 'monthly revenue by region', tags: ['web', 'trend'] },
    { question: 'order details for electronics in december 2025', tags: ['web', 'export'] },
    { question: 'which region has the highest revenue', tags: ['mobile', 'ranking'] },
    { question: 'show insights', tags: ['mobile', 'insights'] },
  ],
  'ds-global-sales': [
    { question: 'sales by country', tags: ['mobile'] },
    { question: 'sales and profit by channel', tags: ['mobile'] },
    { question: 'quarterly sales trend', tags: ['mobile', 'trend'] },
    { question: 'top 5 cities by profit', tags: ['web', 'ranking'] },
    { question: 'sales by year and month', tags: ['web', 'trend'] },
    { question: 'average discount by product line', tags: ['web'] },
    { question: 'total profit last year', tags: ['mobile'] },
  ],
  'ds-style-catalog': [
    { question: 'show red dresses', tags: ['mobile', 'browse'] },
    { question: 'watches under 5000', tags: ['mobile', 'browse'] },
    { question: 'cheapest shoes', tags: ['mobile'] },
    { question: 'items by category', tags: ['web'] },
    { question: 'average price by brand', tags: ['web'] },
    { question: 'how many kurtas', tags: ['web'] },
  ],
  'ds-store-ops': [
    { question: 'footfall by store', tags: ['operations'] },
    { question: 'conversion by store format', tags: ['operations'] },
    { question: 'weekly footfall trend', tags: ['trend'] },
    { question: 'footfall and transactions by city', tags: ['operations'] },
    { question: 'incidents by store in the last 3 months', tags: ['safety'] },
    { question: 'footfall by weekday', tags: ['planning'] },
  ],
  'ds-support-desk': [
    { question: 'tickets by channel', tags: ['mobile'] },
    { question: 'average resolution time by priority', tags: ['mobile', 'sla'] },
    { question: 'csat by team', tags: ['web', 'quality'] },
    { question: 'monthly tickets by team', tags: ['web', 'trend'] },
    { question: 'open tickets by agent', tags: ['web'] },
  ],
};

/**
 * Hands out the stored list itself, not a copy; the readonly type is what keeps callers from
 * sorting or extending it in place.
 */
export function helpQuestionsOf(datasetId: string): readonly HelpQuestion[] {
  // An id without an entry gives an empty list, so callers can filter or loop without a check.
  return HELP_QUESTIONS[datasetId] ?? [];
}
