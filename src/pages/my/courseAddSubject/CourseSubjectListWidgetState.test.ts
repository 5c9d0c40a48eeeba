/*
 * Checks the data side of the two subject sheets without rendering them. A scripted HTTP object
 * stands behind the real subject API, so each case runs the state object's own load and then reads
 * its list and the array it filled. The label, filter and height functions are checked directly.
 */
import type { SubjectModel, SubjectModelItem } from '../../../model/SubjectModel';
import { subjectApi } from '../../../services/api/subject';
import { ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';
import {
  childrenOf,
  CourseSubjectListWidgetState,
  subjectLabel,
  subjectSheetHeight,
} from './CourseSubjectListWidgetState';
import { flushTimers } from '../../../testing/flush';

/**
 * Two children share the name "入门" under different parents, so a filter by name would show up as
 * an error. The third group has no children and covers the empty second sheet.
 */
const TREE = [
  {
    subjectId: 'g1',
    subjectName: '编程',
    children: [
      { subjectId: 's1', subjectName: '入门', subjectParentId: 'g1' },
      { subjectId: 's2', subjectName: '前端', subjectParentId: 'g1' },
    ],
  },
  {
    subjectId: 'g2',
    subjectName: '设计',
    children: [{ subjectId: 's3', subjectName: '入门', subjectParentId: 'g2' }],
  },
  { subjectId: 'g3', subjectName: '空', children: [] },
];

/**
 * The order matters: initState sends the request, the first flush lets it reach the script, and
 * the second lets the state take in the answer.
 */
async function open(http: ScriptedHttp, items: SubjectModelItem[]) {
  const picked: SubjectModel[] = [];
  const sheet = new CourseSubjectListWidgetState(subjectApi(http), items, (s) => picked.push(s));
  sheet.initState();
  await flushTimers(1);
  http.answer('subject', TREE);
  await flushTimers(1);
  return { sheet, picked };
}

describe('the subject sheets', () => {
  it('list the first level and fill the form with the second, anew on every opening', async () => {
    const http = new ScriptedHttp();
    await open(http, []);
    const items: SubjectModelItem[] = [];
    const { sheet } = await open(http, items);
    expect(http.of('subject')).toHaveLength(2);
    // The listed subjects are new objects that carry only id and name, hence the undefined
    // children.
    expect(sheet.list.map((s) => [s.subjectId, s.subjectName, s.children])).toEqual([
      ['g1', '编程', undefined],
      ['g2', '设计', undefined],
      ['g3', '空', undefined],
    ]);
    expect(items.map((i) => [i.subjectId, i.chosen])).toEqual([
      ['s1', false],
      ['s2', false],
      ['s3', false],
    ]);
  });

  it('show only the children of the picked parent, labelled parent - child', async () => {
    const items: SubjectModelItem[] = [];
    const { sheet } = await open(new ScriptedHttp(), items);
    const design = sheet.list[1];
    const rows = childrenOf(items, design);
    expect(rows.map((r) => r.subjectId)).toEqual(['s3']);
    expect(subjectLabel(design, rows[0])).toBe('设计 - 入门');
    expect(childrenOf(items, sheet.list[2])).toEqual([]);
  });

  // By the formula, no rows give 185 + 80 * 2 = 345 and three give 185 + 240 = 425; ten would give
  // 985 and are capped at 800.
  it.each([
    [0, 345],
    [3, 425],
    [10, 800],
  ])('with %i rows the sheet is %i design pixels high', (rows, height) => {
    expect(subjectSheetHeight(rows)).toBe(height);
  });
});
