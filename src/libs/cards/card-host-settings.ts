/**
 * Host settings for cards in the Adaptive Cards format, as plain JSON that the renderer's
 * `HostConfig` reads. Everything not set here keeps the renderer's default.
 */
export interface CardHostSettings {
  fontFamily: string;
  factSet: { title: { maxWidth: number } };
  spacing: { padding: number };
  containerStyles: {
    default: {
      foregroundColors: {
        default: { default: string; subtle: string; highlightColors: { default: string; subtle: string } };
      };
    };
  };
}

/**
 * A fresh copy of the app's card host settings: Lato text that takes the colour of the screen
 * around it ("inherit"), fact titles at most 250 px wide, padding 5. Highlight colours are
 * #AARRGGBB (black at alpha 0x22 and 0x11).
 *
 * @example new HostConfig(cardHostSettings())
 */
export function cardHostSettings(): CardHostSettings {
  return {
    fontFamily: 'lato, Segoe UI, Helvetica Neue, sans-serif',
    factSet: { title: { maxWidth: 250 } },
    spacing: { padding: 5 },
    containerStyles: {
      default: {
        foregroundColors: {
          default: {
            default: 'inherit',
            subtle: '#767676',
            highlightColors: { default: '#22000000', subtle: '#11000000' },
          },
        },
      },
    },
  };
}
