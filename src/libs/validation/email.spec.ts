import { describe, expect, it } from 'vitest';
import { validateEmail } from './email';

describe('validateEmail', () => {
  it.each([
    ['plain address', 'dana@quendra.test'],
    ['dotted local part', 'dana.demo.x@quendra.test'],
    ['plus and hyphen in the local part', 'dana+alerts-1@quendra.test'],
    ['several domain labels with hyphens and digits', 'a@mail-1.eu.quendra2.co'],
    ['bracketed IP domain', 'dana@[192.168.0.1]'],
    ['quoted local part', '"dana demo"@quendra.test'],
    ['quoted local part holding specials', '"a.b..c@(x)"@quendra.test'],
    ['upper-case letters', 'DANA@QUENDRA.TEST'],
  ])('accepts %s: %s', (_case, text) => {
    expect(validateEmail(text)).toBe(true);
  });

  it.each([
    ['empty text', ''],
    ['no at sign', 'dana.quendra.test'],
    ['domain without a full stop', 'dana@localhost'],
    ['two full stops in a row in the local part', 'dana..demo@quendra.test'],
    ['local part starting with a full stop', '.dana@quendra.test'],
    ['local part ending with a full stop', 'dana.@quendra.test'],
    ['trailing blank', 'dana@quendra.test '],
    ['leading blank', ' dana@quendra.test'],
    ['blank inside the local part', 'da na@quendra.test'],
    ['two at signs', 'dana@demo@quendra.test'],
    ['comma in the local part', 'da,na@quendra.test'],
    ['one-letter top-level label', 'dana@quendra.t'],
    ['digits in the top-level label', 'dana@quendra.t3st'],
    ['empty domain label', 'dana@quendra..test'],
    ['underscore in the domain', 'dana@quen_dra.test'],
    ['IP domain without brackets is a numeric top-level label', 'dana@192.168.0.1'],
    ['bracketed IP with a four-digit group', 'dana@[1921.168.0.1]'],
    ['bracketed IP with three groups', 'dana@[192.168.0]'],
    ['empty quoted local part', '""@quendra.test'],
    ['line break inside the quotes', '"da\nna"@quendra.test'],
    ['empty local part', '@quendra.test'],
  ])('rejects %s: %j', (_case, text) => {
    expect(validateEmail(text)).toBe(false);
  });
});
