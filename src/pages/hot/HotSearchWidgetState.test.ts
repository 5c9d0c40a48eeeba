/*
 * Checks how the search bar reads the search page's result and what it does with it. The first
 * group feeds texts straight to readSearchResult; the second taps a state whose search page is
 * replaced by a list of prepared answers.
 */
import { HotSearchWidgetState, readSearchResult } from './HotSearchWidgetState';

function widget(answers: (string | undefined)[]) {
  const searches: (string | undefined)[] = [];
  let notices = 0;
  const state = new HotSearchWidgetState((query) => searches.push(query), {
    // Each tap takes the next prepared answer, so their order is the order of the taps.
    openSearch: async () => answers.shift(),
    log: () => undefined,
  });
  state.subscribe(() => (notices += 1));
  return { state, searches, notices: () => notices };
}

describe('the search result', () => {
  // Null means the result is unusable, while an object with value undefined is a valid answer
  // without a query.
  it.each([
    ['a query', '{"value":"布光","isQuery":true}', { value: '布光' }],
    ['no query typed', '{"value":null,"isQuery":true}', { value: undefined }],
    ['a map without the key', '{}', { value: undefined }],
    ['not JSON', '布光', null],
    ['a list', '["布光"]', null],
    ['JSON text that is no map', '"布光"', null],
    ['a value that is no text', '{"value":3}', null],
  ])('%s', (_name, text, read) => {
    expect(readSearchResult(text)).toEqual(read);
  });
});

describe('the search bar', () => {
  it('shows and hands on each query the search page closes with, an empty one too', async () => {
    const { state, searches } = widget([
      '{"value":"布光","isQuery":true}',
      '{"value":null,"isQuery":true}',
    ]);
    await state.onTap();
    expect([state.lastQuery, searches]).toEqual(['布光', ['布光']]);
    await state.onTap();
    expect([state.lastQuery, searches]).toEqual([undefined, ['布光', undefined]]);
  });

  it.each([
    ['closed without a result', undefined],
    ['closed with an empty text', ''],
    ['closed with an unreadable result', '{'],
  ])('keeps the last query and searches nothing when the page %s', async (_name, answer) => {
    const { state, searches, notices } = widget(['{"value":"布光","isQuery":true}', answer]);
    await state.onTap();
    // Counted after the first tap, so the comparison below proves that the second one notifies no
    // subscriber.
    const seen = notices();
    await state.onTap();
    expect([state.lastQuery, searches, notices()]).toEqual(['布光', ['布光'], seen]);
  });
});
