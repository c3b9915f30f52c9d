/*
 * Drives the calendar dialog with a fixed clock and mock callbacks, then reads the result from the
 * cells' test ids and accessibility state. The mocks never feed a new month or selection back, so
 * the dialog keeps the props it was opened with throughout a test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CalendarPicker } from './CalendarPicker';

// 10 March 2026, 15:00 in Toronto.
const TODAY = new Date(2026, 2, 10, 15, 0);

beforeEach(() => {
  // The picker reads the clock itself while rendering, so the time has to be fixed before `open`
  // runs; otherwise which days are past would depend on the date of the test run.
  jest.useFakeTimers({ now: TODAY });
});
afterEach(() => jest.useRealTimers());

function open(month: Date, selected = '2026-03-20') {
  const actions = { onMonth: jest.fn(), onSelect: jest.fn(), onClose: jest.fn() };
  render(<CalendarPicker visible month={month} selected={selected} {...actions} />);
  return actions;
}

const cells = () => screen.getAllByTestId(/^day-/);
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled === true;
/**
 * Reads the announced state, not the colours, and keeps grid order.
 */
const highlighted = () => cells().filter((cell) => cell.props.accessibilityState.selected).map((cell) => cell.props.testID);

describe('CalendarPicker', () => {
  it('shows six weeks under the weekday letters; today can be picked, yesterday cannot', () => {
    const actions = open(new Date(2026, 2, 10));
    expect(screen.getAllByText(/^[MTWFS]$/).map((node) => node.props.children)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    expect(cells()).toHaveLength(42);
    // 1 March 2026 is a Sunday and weeks start on Monday, so the first row begins on 23 February
    // and the 42nd cell is 5 April.
    expect(cells()[0].props.testID).toBe('day-2026-02-23');
    expect([disabled('day-2026-03-09'), disabled('day-2026-03-10'), disabled('day-2026-04-05')]).toEqual([true, false, false]);
    expect(highlighted()).toEqual(['day-2026-03-20']);

    fireEvent.press(screen.getByTestId('day-2026-03-09'));
    fireEvent.press(screen.getByTestId('day-2026-03-10'));
    fireEvent.press(screen.getByTestId('day-2026-04-05'));
    // Three presses give two calls, because the disabled 9 March ignores its press. 5 April lies
    // outside the shown month and can still be picked.
    expect(actions.onSelect.mock.calls.map(([day]) => day)).toEqual([new Date(2026, 2, 10, 12), new Date(2026, 3, 5, 12)]);
  });

  it('pages a month either way, to the first day at 12:00', () => {
    const actions = open(new Date(2026, 0, 15, 8));
    fireEvent.press(screen.getByTestId('picker-previous'));
    fireEvent.press(screen.getByTestId('picker-next'));
    // Both results are counted from January, since the first press did not change the `month`
    // prop. Going back also crosses into the previous year.
    expect(actions.onMonth.mock.calls).toEqual([[new Date(2025, 11, 1, 12)], [new Date(2026, 1, 1, 12)]]);
    // Every day of a month before the current one is past.
    expect(cells().every((cell) => cell.props.accessibilityState.disabled)).toBe(true);
  });

  it.each([
    ['outside the shown cells', '2026-06-15', []],
    ['among the next month’s days at the end', '2026-05-03', ['day-2026-05-03']],
  ])('a selected day %s is highlighted only where it is shown', (_, selected, expected) => {
    // April 2026 starts on a Wednesday, so its six weeks run from 30 March to 10 May: 3 May is
    // among them, 15 June is not.
    open(new Date(2026, 3, 1), selected);
    expect(highlighted()).toEqual(expected);
  });

  it('closes from the dimmed page, not from inside the dialog', () => {
    const actions = open(new Date(2026, 2, 1));
    fireEvent.press(screen.getByTestId('picker-dialog'));
    expect(actions.onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    expect(actions.onClose).toHaveBeenCalledTimes(1);
  });
});
