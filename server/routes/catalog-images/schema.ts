/**
 * Admits 'sc-' with exactly three digits and '.svg': 'sc-012.svg' passes, 'sc-12.svg' does not.
 */
export const pictureSchema = {
  params: {
    type: 'object',
    required: ['file'],
    properties: { file: { type: 'string', pattern: '^sc-[0-9]{3}\\.svg$' } },
  },
};
