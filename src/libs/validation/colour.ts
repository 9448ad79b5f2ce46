// The CSS named colours, lower-case.
const NAMED_COLOURS: ReadonlySet<string> = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet ' +
    'brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan ' +
    'darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta ' +
    'darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue ' +
    'darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey ' +
    'dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray ' +
    'green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray ' +
    'lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon ' +
    'mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen ' +
    'paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna ' +
    'silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle ' +
    'tomato turquoise violet wheat white whitesmoke yellow yellowgreen transparent'
  ).split(' '),
);

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOUR = /^rgba?\(([^()]*)\)$/i;
const NUMBER = /^(?:\d+(?:\.\d+)?|\.\d+)(%?)$/;

/** A channel (0 to 255, or 0 % to 100 %) or, with `alpha`, an opacity (0 to 1, or a percentage). */
function isChannel(text: string, alpha: boolean): boolean {
  const match = NUMBER.exec(text);
  if (match === null) return false;
  const value = Number.parseFloat(text);
  if (match[1] === '%') return value <= 100;
  return value <= (alpha ? 1 : 255);
}

function isRgb(text: string): boolean {
  const match = RGB_COLOUR.exec(text);
  if (match === null) return false;
  const parts = (match[1] ?? '').split(',').map((part) => part.trim());
  if (parts.length !== 3 && parts.length !== 4) return false;
  return parts.every((part, i) => isChannel(part, i === 3));
}

/**
 * Whether a text is a colour of the strict grammar the app accepts from the service: a hex
 * colour (#rgb, #rgba, #rrggbb, #rrggbbaa), `rgb()` or `rgba()` with three numbers or
 * percentages and an optional opacity, or a CSS colour name. Nothing else: no other functions,
 * no addresses, no second declaration.
 *
 * @example
 * isServiceColour('#1A282F') // true
 * isServiceColour('rgba(0, 0, 0, 0.5)') // true
 * isServiceColour('url(https://x.test/a.png)') // false
 */
export function isServiceColour(text: string): boolean {
  const colour = text.trim();
  return HEX_COLOUR.test(colour) || isRgb(colour) || NAMED_COLOURS.has(colour.toLowerCase());
}

/**
 * A colour from the service as a style may take it: the value itself (without surrounding
 * blanks) when it is a colour of the strict grammar, else `fallback`.
 *
 * @example
 * serviceColour(' red ', '#FFFFFF') // 'red'
 * serviceColour('red; background: url(x)', '#FFFFFF') // '#FFFFFF'
 */
export function serviceColour(value: unknown, fallback: string): string {
  return typeof value === 'string' && isServiceColour(value) ? value.trim() : fallback;
}
