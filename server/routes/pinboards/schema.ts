import { boardIdSchema, itemIdSchema, requiring, tokenQuery } from '../common-schema';

export const pinboardComponentSchema = requiring({ querystring: tokenQuery({ pinBoardID: boardIdSchema }) }, [
  'pinBoardID',
]);

const dateText = { type: 'string', maxLength: 40 };

export const componentDataSchema = {
  querystring: { ...tokenQuery({ pinBoardID: boardIdSchema }), required: ['pinBoardID'] },
  body: {
    type: 'object',
    required: ['dataID'],
    properties: {
      dataID: { type: 'array', minItems: 1, maxItems: 50, items: itemIdSchema },
      retainFilters: {
        type: 'array',
        maxItems: 50,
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
              maxItems: 200,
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
              maxItems: 50,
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
