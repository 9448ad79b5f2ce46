import { boardIdSchema, itemIdSchema, requiring, tokenQuery } from '../common-schema';

export const pinboardComponentSchema = requiring({ querystring: tokenQuery({ pinBoardID: boardIdSchema }) }, [
  'pinBoardID',
]);

const dateText = { type: 'string', maxLength: 40 };

/** The app asks for one component at a time; a call may name a few more. */
export const MAX_COMPONENTS_PER_CALL = 20;
/** Filters a board sends back, and values one of them may hold (more than any column has members). */
export const MAX_FILTERS_PER_CALL = 50;
export const MAX_VALUES_PER_FILTER = 100;

export const componentDataSchema = {
  querystring: { ...tokenQuery({ pinBoardID: boardIdSchema }), required: ['pinBoardID'] },
  body: {
    type: 'object',
    required: ['dataID'],
    properties: {
      dataID: { type: 'array', minItems: 1, maxItems: MAX_COMPONENTS_PER_CALL, items: itemIdSchema },
      retainFilters: {
        type: 'array',
        maxItems: MAX_FILTERS_PER_CALL,
        // The board hands back its filters overlaid with the column records, so other members pass.
        items: {
          type: 'object',
          properties: {
            data_set: { type: 'string', maxLength: 100 },
            processedID: { type: 'string', maxLength: 200 },
            category: { type: 'string', maxLength: 50 },
            // Union types rather than anyOf: with type coercion on, anyOf would rewrite a
            // one-element list into its element before trying the list branch.
            value: {
              type: ['string', 'array'],
              maxLength: 200,
              maxItems: MAX_VALUES_PER_FILTER,
              items: {
                type: ['string', 'number', 'object'],
                maxLength: 200,
                properties: { name: {}, id: {} },
              },
            },
            dateValueFrom: dateText,
            dateValueTo: dateText,
            dateValues: {
              type: 'array',
              maxItems: MAX_VALUES_PER_FILTER,
              items: { type: 'object', properties: { dateValueFrom: dateText, dateValueTo: dateText } },
            },
            isDefault: { type: 'boolean' },
            isDisable: { type: 'boolean' },
            noAccess: { type: 'boolean' },
            isChecked: { type: 'boolean' },
          },
        },
      },
    },
  },
};

export interface ComponentDataBody {
  dataID: string[];
  retainFilters?: Record<string, unknown>[];
}
