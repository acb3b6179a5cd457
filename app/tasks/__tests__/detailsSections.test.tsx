/*
 * Checks the builders that turn a task's records into the blocks of its details screen. A builder
 * is a plain function that returns something to draw or null for no section, so the empty cases
 * call it directly while the others pass its result to draw and inspect the screen. Separator
 * lines are counted by component type, since they carry no text, and presses are collected in
 * arrays to show which record or name was handed over.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { i18n, setupLocalization } from '@core/i18n';
import { createAppStore } from '../../../test/support/store';
import { ItemSeparator, ListSeparator } from '../../components';
import type { CommentItem, TaskDescription, TaskProduct } from '../../database/queries/tasks';
import { DetailRow, DetailText, RequiredInspectionCell, ShowMoreLink } from '../detailRows';
import type { InspectionEntry } from '../InspectionListModal';
import type { LoggedTimerItem } from '../details/loggedTimers';
import {
  commentsSection,
  descriptionSection,
  estimateSection,
  inspectionsSection,
  locationSection,
  productSection,
  quantitySection,
  sections,
  taskDetailsSection,
  timerSection,
} from '../sections/detailsSections';

beforeAll(() => setupLocalization('en-US'));

const t = i18n.t.bind(i18n);
/**
 * The cast lets a test give only the fields its builder reads, including values outside the
 * declared type, such as 0 for a description.
 */
const details = (fields: Partial<Record<keyof TaskDescription, unknown>>) => fields as unknown as TaskDescription;

/** Draws a block the way a screen does: nothing at all for null. */
function draw(block: ReactNode) {
  // Each call creates its own store, so no state carries over from one draw to the next.
  return render(<Provider store={createAppStore()}>{block ?? null}</Provider>);
}

describe('detail rows and links', () => {
  test('a row leaves out a child that is nothing; a link reports its section, not its text; a long required name stays on one line', () => {
    // The link and the cell report into the same array, so the final comparison also checks their
    // order.
    const pressed: unknown[] = [];
    draw(
      <>
        <DetailRow>
          {null}
          <DetailText text="Only child" />
          {undefined}
        </DetailRow>
        <ShowMoreLink linkText="Show More" sectionName="Parts" onShowMoreLinkPress={(name) => pressed.push(name)} accessibilityLabel="PartsMore" />
        <RequiredInspectionCell item={{ name: 'A very long form template name that cannot fit on one line of a phone' }} onPress={(item) => pressed.push(item)} />
      </>,
    );
    // Two levels above the text there is a single child: null and undefined do not leave an empty
    // slot in the row.
    expect(screen.getByText('Only child').parent?.parent?.children).toHaveLength(1);
    fireEvent.press(screen.getByTestId('PartsMore'));
    const name = screen.getByTestId('A very long form template name that cannot fit on one line of a phone');
    expect(name.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByTestId('requiredinspection').props.children).toBe('Required');
    fireEvent.press(name);
    expect(pressed).toEqual(['Parts', { name: 'A very long form template name that cannot fit on one line of a phone' }]);
  });
});

describe('details card rows', () => {
  // One separator line is drawn as soon as any of the three fields has text, however many there
  // are. An empty desc counts as missing, just like a null record.
  test.each([
    ['type and rank without method', { taskType: { desc: 'Repair' }, fieldRank: { name: 'A' }, maintenanceMethodType: { desc: '' } }, 1, ['Type', 'Repair', 'Rank', 'A']],
    ['all three', { taskType: { desc: 'Repair' }, maintenanceMethodType: { desc: 'Manual' }, fieldRank: { name: 'B' } }, 1, ['Type', 'Method', 'Manual', 'Rank']],
    ['none of them', { taskType: { desc: '' }, fieldRank: null }, 0, []],
  ])('%s', (_name, fields, lines, texts) => {
    draw(taskDetailsSection(details(fields), t));
    expect(screen.UNSAFE_queryAllByType(ListSeparator)).toHaveLength(lines);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Unlike descriptionSection, this builder does not return null when it has nothing to show: an
    // element without children is still drawn.
    if (texts.length === 0) expect(screen.toJSON()).toMatchObject({ children: null });
  });

  test('a description shows as one line; an empty one gives nothing', () => {
    draw(descriptionSection(details({ desc: 'Fit the new seal' }), t));
    expect(screen.getByText('Fit the new seal')).toBeTruthy();
    for (const desc of ['', null, undefined, 0]) expect(descriptionSection(details({ desc }), t)).toBeNull();
  });

  test('a quantity or location as these records hold them (a plain number, none) gives nothing; the shapes they read do show', () => {
    // The builder reads quantity.intValue, which a plain 4 does not have, so the result is null; {
    // intValue: 4 } shows "4".
    expect(quantitySection(details({ component: { quantity: 4 } }), t)).toBeNull();
    expect(locationSection(details({}), t)).toBeNull();
    draw(quantitySection(details({ component: { quantity: { intValue: 4 } } }), t));
    expect(screen.getByText('Quantity')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });
});

describe('sections under the card', () => {
  // Despite its name, estimatedDurationHours holds minutes: 150 / 60 = 2.5. The singular covers
  // 1.0 and 1.5, while 0.5 takes the plural.
  test.each([
    [60, '1.0 hr'],
    [90, '1.5 hr'],
    [30, '0.5 hrs'],
    [150, '2.5 hrs'],
  ])('an estimate of %i minutes reads %s', (minutes, text) => {
    draw(estimateSection(details({ estimatedDurationHours: minutes }), t));
    expect(screen.getByText('TIME')).toBeTruthy();
    expect(screen.getByText('Est. Duration')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('no estimate, 0 minutes or no instructions give no section; the list runs instructions, estimate, location', () => {
    for (const estimatedDurationHours of [0, '', null, undefined]) expect(estimateSection(details({ estimatedDurationHours }), t)).toBeNull();
    // The builders in sections share one signature and can be mapped over the same record. Each
    // answers for itself, so a missing part leaves a null that React skips.
    expect(sections.map((build) => build(details({ instructions: '' }), t))).toEqual([null, null, null]);
    draw(<>{sections.map((build) => build(details({ instructions: 'Lock out first', estimatedDurationHours: 45 }), t))}</>);
    expect(screen.getByText('INSTRUCTIONS')).toBeTruthy();
    expect(screen.getByText('Lock out first')).toBeTruthy();
    // 45 / 60 = 0.75, shown with one decimal as 0.8. No location is given, so the third builder
    // adds nothing.
    expect(screen.getByText('0.8 hrs')).toBeTruthy();
  });

  test('planned parts: a unit shows the quantity beside the name, a part without unit its name alone; none gives nothing', () => {
    const part = (id: string, name: string, unitOfMeasureName: string | null, productUsageVol: number) =>
      ({ id, name, number: null, productTypeName: null, taskProductID: `tp-${id}`, unitOfMeasureName, productUsageVol }) as TaskProduct;
    draw(productSection([part('p1', 'Seal kit', 'Each', 2), part('p2', 'Grease', null, 1)], t));
    expect(screen.getByText('PRODUCTS AND PARTS')).toBeTruthy();
    expect(screen.getByTestId('Each').props.children).toBe('2 Each');
    expect(screen.getByTestId('Grease')).toBeTruthy();
    // Grease has a quantity of 1 but no unit; a number without a unit must not be drawn.
    expect(screen.queryByText(/^1 /)).toBeNull();
    // Lines go between rows, so two parts need one.
    expect(screen.UNSAFE_queryAllByType(ItemSeparator)).toHaveLength(1);
    expect(productSection([], t)).toBeNull();
    expect(productSection(null as unknown as TaskProduct[], t)).toBeNull();
  });

  test('logged time lists its rows under LOGGED TIME; a row press hands over its entry', () => {
    // Holds just the fields this test needs; the cast stands in for the rest of a logged timer.
    const entry = (taskTimerID: string, description: string, minutes: number) =>
      ({ description, taskNum: 'Labour', duration: { hours: 0, minutes, seconds: 0 }, timerDetails: { taskTimerID } }) as unknown as LoggedTimerItem;
    const pressed: LoggedTimerItem[] = [];
    const items = [entry('tt1', 'Ana Okafor', 45), entry('tt2', 'Ben Moreau', 20)];
    draw(timerSection(items, (item) => pressed.push(item), t));
    expect(screen.getByText('LOGGED TIME')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ItemSeparator)).toHaveLength(1);
    fireEvent.press(screen.getByText('Ben Moreau'));
    expect(pressed).toEqual([items[1]]);
  });
});

describe('inspections', () => {
  // Its ID matches none of the forms in the list of four below, so the Required row is also
  // present in the tests that use them.
  const template = { formTemplateID: 'FT-pump', name: 'Pump inspection', description: '' };
  const submission = (id: string, formTemplateID: string, isSubmitted: number): InspectionEntry => ({
    formSubmissionID: id, formTemplateID, name: `Form ${id}`, isSubmitted, createdOn: '2026-12-01T08:00:00Z', updatedOn: '2026-12-01T08:00:00Z',
  });
  const four = [submission('s1', 'FT-a', 1), submission('s2', 'FT-a', 0), submission('s3', 'FT-b', 1), submission('s4', 'FT-b', 1)];

  // The returned arrays are empty at first and fill up as the test presses rows, because the
  // callbacks push into these same arrays.
  function section(list: InspectionEntry[], loaded: boolean, readOnly = false) {
    const presses: unknown[] = [];
    const more: string[] = [];
    draw(inspectionsSection(list, {}, t, undefined, (record) => presses.push(record), (name) => more.push(name), template, loaded, readOnly));
    return { presses, more };
  }

  // The Required row needs both a finished load and no entry for the template. An empty list
  // before loading proves nothing yet, and a saved draft is enough to drop the row even though it
  // is not submitted.
  test.each([
    ['loaded, no inspection of the template', [submission('s1', 'FT-a', 1)], true, true],
    ['not loaded yet', [], false, false],
    ['loaded, the template saved but not submitted', [submission('d1', 'FT-pump', 0)], true, false],
  ])('the Required row: %s', (_name, list, loaded, shown) => {
    const { presses } = section(list, loaded);
    expect(screen.getByText('INSPECTIONS')).toBeTruthy();
    expect(screen.queryByTestId('requiredinspection') !== null).toBe(shown);
    if (shown) {
      fireEvent.press(screen.getByText('Pump inspection'));
      // No submission exists yet, so the press hands over the template itself.
      expect(presses).toEqual([template]);
    }
  });

  test('four inspections: three rows each followed by a line, then Show More, which reports the section title', () => {
    const { presses, more } = section(four, true);
    expect(screen.queryByText('Form s4')).toBeNull();
    // One line under the Required row plus one under each of the three visible forms makes 4. The
    // third form has a line because Show More follows it.
    expect(screen.UNSAFE_queryAllByType(ItemSeparator)).toHaveLength(4);
    fireEvent.press(screen.getByTestId('InspectionsShowMoreButton'));
    // The name reported is the title as written, not the capitals shown in the heading.
    expect(more).toEqual(['Inspections']);
    fireEvent.press(screen.getByText('Form s2'));
    expect(presses).toEqual([four[1]]);
  });

  test('three inspections read-only: lines under the first two only, no link, rows that cannot be pressed', () => {
    // Three entries just fill the limit, so there is no link below the third row and it ends
    // without a line.
    const { presses } = section(four.slice(0, 3), true, true);
    // The Required row's line and the two between rows.
    expect(screen.UNSAFE_queryAllByType(ItemSeparator)).toHaveLength(3);
    expect(screen.queryByTestId('InspectionsShowMoreButton')).toBeNull();
    fireEvent.press(screen.getByText('Form s1'));
    expect(presses).toEqual([]);
  });
});

describe('comments', () => {
  // The number is placed after a fixed 0 in the date, so n must stay between 1 and 9.
  const comment = (n: number): CommentItem => ({ commentID: `c${n}`, date: `2026-12-0${n}T08:00:00Z`, employeeID: 'E1', name: 'Ana Okafor', text: `Comment ${n}` });

  test('an empty or missing list gives no section', () => {
    expect(commentsSection([], t)).toBeNull();
    expect(commentsSection(undefined as unknown as CommentItem[], t)).toBeNull();
  });

  // Three comments have lines only between them, 3 - 1 = 2. With four, the third row gets one as
  // well, since the link comes after it.
  test.each([
    [3, 2, false],
    [4, 3, true],
  ])('%i comments: three rows, %i lines, Show More %s', (count, lines, more) => {
    draw(commentsSection([1, 2, 3, 4].slice(0, count).map(comment), t));
    expect(screen.getByText('COMMENTS')).toBeTruthy();
    const card = screen.getByTestId('CommentsCard');
    expect(within(card).getAllByText(/^Comment /)).toHaveLength(3);
    expect(within(card).UNSAFE_queryAllByType(ItemSeparator)).toHaveLength(lines);
    expect(screen.queryByTestId('CommentsShowMoreButton') !== null).toBe(more);
    if (more) {
      fireEvent.press(screen.getByTestId('CommentsShowMoreButton'));
      // The card stops at three, while the list opened by the link holds all four; searching
      // within CommentList keeps the card's rows out of the count.
      expect(within(screen.getByTestId('CommentList')).getAllByText(/^Comment /)).toHaveLength(4);
    }
  });

  test('a comment\'s date shows as a month, day and year in the current language', () => {
    const first = draw(commentsSection([comment(1)], t));
    // The testID is the raw timestamp, so the row can be found whatever the language. 08:00 UTC is
    // still December 1 in zones from UTC-8 to UTC+14.
    expect(screen.getByTestId('2026-12-01T08:00:00Z').props.children).toBe('Dec 1, 2026');
    first.unmount();
    // The dayjs locale is global, so the previous one is saved here and put back in the finally
    // block, even if the check fails.
    const language = dayjs.locale();
    dayjs.locale('es');
    try {
      draw(commentsSection([comment(1)], t));
      // Only the month name follows the language; the order stays month, day, year. The dot after
      // the abbreviation is optional.
      expect(screen.getByTestId('2026-12-01T08:00:00Z').props.children).toMatch(/^dic\.? 1, 2026$/);
    } finally {
      dayjs.locale(language);
    }
  });
});
