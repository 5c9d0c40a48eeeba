/*
 * Guards the structure of the two legal texts: paragraph counts, indents and the places of section
 * titles. Adding or removing a paragraph means updating the counts and every later position in the
 * tables.
 */
import { privacyPolicyParagraphs, userAgreementParagraphs } from './legalTexts';

// Paragraph numbers (from 1) where each section's title stands.
const AGREEMENT_SECTIONS = [
  3, 5, 10, 12, 14, 16, 18, 26, 28, 30, 56, 60, 62, 65, 70, 73, 80, 84, 88, 91, 97, 100, 102,
];
const POLICY_SECTIONS = [20, 85, 96, 134, 139, 147, 161, 177, 182, 190];

describe('legal texts', () => {
  it.each([
    ['user agreement', 106, userAgreementParagraphs],
    ['privacy policy', 192, privacyPolicyParagraphs],
  ])('the %s has %s paragraphs, each with a four-blank indent', (_name, count, text) => {
    const paragraphs = text();
    expect(paragraphs).toHaveLength(count);
    // Exactly four spaces must come first; a fifth blank or an empty paragraph fails the match.
    for (const p of paragraphs) expect(p).toMatch(/^ {4}\S/);
  });

  it('numbers the user agreement’s 23 sections where they belong', () => {
    const paragraphs = userAgreementParagraphs();
    AGREEMENT_SECTIONS.forEach((at, i) => {
      // Positions count from 1 and array indexes from 0: the first entry, 3, reads paragraphs[2],
      // which must start with "1. ".
      expect(paragraphs[at - 1].trim().startsWith(`${i + 1}. `)).toBe(true);
    });
  });

  it('repeats the ten contents lines as the privacy policy’s section titles', () => {
    const paragraphs = privacyPolicyParagraphs();
    // This takes paragraphs 10 to 19, the ten lines just before the first section title at 20.
    const contents = paragraphs.slice(9, 19);
    expect(POLICY_SECTIONS.map((at) => paragraphs[at - 1])).toEqual(contents);
    expect(new Set(contents).size).toBe(10);
  });

  it('names the product by its brand words', () => {
    const text = [...userAgreementParagraphs(), ...privacyPolicyParagraphs()].join('\n');
    expect(text).toContain('禾屿');
    expect(text).toContain('Vorlane');
  });
});
