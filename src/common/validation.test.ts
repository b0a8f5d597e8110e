import { validate } from './validation';

const at = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

describe('backDateValidation', () => {
  it.each([
    ['today, late in the evening', '15/06/2024', at(2024, 6, 15, 23, 59), undefined],
    ['today, just after midnight', '15/06/2024', at(2024, 6, 15, 0, 1), undefined],
    ['tomorrow', '16/06/2024', at(2024, 6, 15, 12), undefined],
    ['a year ahead', '15/06/2025', at(2024, 6, 15, 12), undefined],
    ['yesterday, just after midnight', '14/06/2024', at(2024, 6, 15, 0, 1), 'Back date not allow.'],
    ['last year', '15/06/2023', at(2024, 6, 15, 12), 'Back date not allow.'],
    ['empty', '', at(2024, 6, 15), 'Date required.'],
    ['not a calendar day', '31/02/2024', at(2024, 1, 1), 'Date required.'],
  ])('%s', (_, text, now, expected) => {
    expect(validate.backDateValidation(text, now)).toBe(expected);
  });

  it('logs the gap in whole days, truncated toward zero', () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    validate.backDateValidation('15/06/2024', at(2024, 6, 15, 23, 59));
    validate.backDateValidation('18/06/2024', at(2024, 6, 15, 12));
    validate.backDateValidation('13/06/2024', at(2024, 6, 15, 12));
    expect(lines).toEqual(['Days Gap 0', 'Days Gap 2', 'Days Gap -2']);
    jest.restoreAllMocks();
  });
});
