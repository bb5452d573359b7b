/*
 * Holds the two catalogues to each other and the screens to the catalogues. Both are flattened to
 * dotted keys first, so nested texts can be compared key by key. English is checked against a JSON
 * copy and the request engine's texts, and Hindi against English. The last test parses the
 * screens' sources and fails on wording written straight into them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { TEXTS } from '../api/failures';
import { en } from './en';
import english from './english.json';
import { flatten } from './flatten';
import { hi } from './hi';

const EN = flatten(en);
const HI = flatten(hi);

/**
 * Hindi texts in Latin letters on purpose: the names players see on their
 * phones as they are (spelt right, where the English text misspells them).
 */
const SAME_IN_HINDI = new Set([
  'common.upi',
  'common.gpay',
  'common.phonePe',
  'common.paytm',
  'account.ifsc',
  'auth.otp',
  'account.label',
  'home.whatsapp',
  'settings.whatsApp',
  'wallet.phonePay',
  'wallet.phonepe',
  'wallet.googlePey',
  'wallet.googlePay',
]);

const DEVANAGARI = /[\u0900-\u097F]/;
/**
 * The names are sorted because word order differs between languages; a name used twice stays
 * twice, so the counts must agree as well.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('the English catalogue', () => {
  it('holds the texts the screens have always shown, letter for letter', () => {
    // A changed English text has to be changed in the JSON copy too, or this fails.
    expect(EN).toEqual(english);
  });

  it('holds every text of its own that the request engine makes', () => {
    const own = Object.values(EN);
    for (const [name, text] of Object.entries(TEXTS)) {
      // The engine holds only the end of this message, so the catalogue's text is the status part
      // followed by it.
      if (name === 'unexpectedResponse')
        expect(EN['app.unexpectedResponse']).toBe(`Server error: {{status}}${text}`);
      else expect(own).toContain(text);
    }
  });
});

describe('the Hindi catalogue', () => {
  it('has every key of the English one, and no other', () => {
    expect(Object.keys(HI).sort()).toEqual(Object.keys(EN).sort());
  });

  // One test per English key, so a failure names the text at fault.
  it.each(Object.keys(EN))('%s is written in Hindi, with the same values put in', (key) => {
    const text = HI[key]!;
    expect(text.trim()).not.toBe('');
    expect(placeholders(text)).toEqual(placeholders(EN[key]!));
    // The exceptions work both ways: a listed text that gains Devanagari letters fails until it is
    // taken off the list.
    if (SAME_IN_HINDI.has(key)) expect(text).not.toMatch(DEVANAGARI);
    else expect(text).toMatch(DEVANAGARI);
  });

  it('keeps Western digits and the rupee sign', () => {
    for (const [key, text] of Object.entries(HI)) {
      // The range is the Devanagari digits. The key is paired with the result so that a failure
      // shows which text has them.
      expect([key, /[\u0966-\u096F]/.test(text)]).toEqual([key, false]);
      if (EN[key]!.includes('₹')) expect(text).toContain('₹');
    }
  });

  it('names each bet type the same way everywhere', () => {
    // The slip's key for Jodi is "joddi", as in the bet type itself, while the other groups use
    // "jodi".
    const names = { single: 'सिंगल', jodi: 'जोड़ी', patti: 'पत्ती', cp: 'सीपी' };
    expect([hi.games.single, hi.bids.single, hi.slip.type.single]).toEqual(
      Array(3).fill(names.single),
    );
    expect([hi.games.jodi, hi.bids.jodi, hi.slip.type.joddi]).toEqual(Array(3).fill(names.jodi));
    expect([hi.games.patti, hi.bids.patti, hi.slip.type.patti]).toEqual(Array(3).fill(names.patti));
    expect([hi.games.cp, hi.slip.type.cp]).toEqual(Array(2).fill(names.cp));
    expect(hi.bids.cpPatti).toBe(`${names.cp} ${names.patti}`);
    // No other spelling of them creeps in.
    for (const text of Object.values(HI)) expect(text).not.toMatch(/जोडी|पट्टी|पत्त्ी|सिगल/);
  });
});

/** The texts a screen draws that are written into its code: JSX text, and texts given as titles, labels and hints. */
const SHOWN_PROPS = new Set([
  'title',
  'label',
  'text',
  'hint',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
]);

function writtenTexts(file: string): string[] {
  // The fourth argument sets parent links, which getText() below needs to find its source text.
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // Two letters in a row are needed, so signs, spaces and single letters between tags are not
    // taken for wording.
    if (ts.isJsxText(node) && /[A-Za-z]{2}/.test(node.text)) found.push(node.text.trim());
    if (ts.isJsxAttribute(node) && SHOWN_PROPS.has(node.name.getText())) {
      const value = node.initializer;
      // Treats title="Text" and title={'Text'} alike. A call such as t('common.ok') is no literal
      // and passes, since its argument is a key.
      const literal = value && ts.isJsxExpression(value) ? value.expression : value;
      if (
        literal &&
        (ts.isStringLiteral(literal) || ts.isNoSubstitutionTemplateLiteral(literal)) &&
        /[A-Za-z]{2}/.test(literal.text)
      ) {
        found.push(literal.text);
      }
    }
    // Goes on into the children of matched nodes too, as an attribute can hold further JSX.
    ts.forEachChild(node, visit);
  };
  visit(source);
  // The file name in front makes a failure point to its source, and the last test's exception
  // relies on this form.
  return found.map((text) => `${file}: ${text}`);
}

/**
 * Walks subfolders as well and keeps .tsx files, leaving tests out because their texts are not
 * drawn for players.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

it('every text that a screen, a connected piece or the shell draws comes from the catalogues', () => {
  const root = join(__dirname, '..');
  const files = ['screens', 'connected', 'navigation', 'ui'].flatMap((dir) =>
    sources(join(root, dir)),
  );
  // With no files found the next check would pass without looking at anything, so a fair number is
  // required first.
  expect(files.length).toBeGreaterThan(40);
  // The brand is a name, the same in every language.
  expect(files.flatMap(writtenTexts).filter((found) => !found.endsWith(': QIRVO'))).toEqual([]);
});
