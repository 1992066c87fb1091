// Writes the three pinyin dictionaries under src/text/pinyin/ (*.generated.ts), each a list of
// "key=value" lines:
//
// - pinyin-readings: one line for 〇 and for every character U+4E00–U+9FA5, its readings in toned
//   pinyin. Readings come from the Unicode Han database (Unihan): kMandarin first, then kTGHZ2013,
//   kXHC1983 and kHanyuPinlu, in that order without repeats; kHanyuPinyin only for a character
//   that these leave without a reading. Readings outside the key alphabet (syllabic m and n, ê)
//   are dropped. A few characters keep fixed lines: the rows the sort keys are known by, and a
//   short fallback list for characters with no Mandarin reading at all.
// - pinyin-words: the words whose reading the per-character rule gets wrong, from the word list of
//   @pinyin-pro/data (modern.json): 2–4 characters, all in U+4E00–U+9FA5 and none that
//   simplification changes, one syllable in the alphabet per character, and toneless syllables
//   that differ from the first readings of their characters. Taken by falling frequency (ties by
//   code-unit order) after the fixed rows, skipping any word that a chosen word begins with or
//   that begins with a chosen word, so that every word stays reachable when the shortest word
//   wins; the first 825 are kept.
// - traditional-chinese: traditional → simplified from Unihan's kSimplifiedVariant: characters
//   with exactly one simplified form, both in U+4E00–U+9FA5, never mapping to themselves.
//
// Needs Debian's unicode-data package (Unihan files, read with bzcat) and the dev dependency
// @pinyin-pro/data. Run: node scripts/generate-pinyin-data.mjs [folder of the Unihan files]

import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const defaultUnihanFolder = '/usr/share/unicode';
export const outputFolder = fileURLToPath(new URL('../src/text/pinyin/', import.meta.url));

const first = 0x4e00;
const last = 0x9fa5;
const ling = 0x3007;
const wordCount = 825;

/** Lower-case pinyin: a–z without v, ü, and the marked vowels of the four tones (ǖ excepted). */
export const readingPattern =
  /^[a-uw-zü\u0101\u00e1\u01ce\u00e0\u0113\u00e9\u011b\u00e8\u012b\u00ed\u01d0\u00ec\u014d\u00f3\u01d2\u00f2\u016b\u00fa\u01d4\u00f9\u01d8\u01da\u01dc]+$/;

// Rows the keys are known by, applied exactly.
const fixedReadings = {
  〇: 'líng',
  一: 'yī',
  中: 'zhōng,zhòng',
  行: 'xíng,háng',
  重: 'zhòng,chóng',
  的: 'de,dí,dì',
  乐: 'lè,yuè,yào,lào',
  女: 'nǚ,rǔ',
};

// Characters that Unihan gives no Mandarin reading in the alphabet. The unit characters read as
// the units they name; 嗯 (only syllabic n) as its usual input spelling; 桛, 烪 and 瓼 after their
// Cantonese readings.
const fallbackReadings = {
  兙: 'shíkè',
  兡: 'bǎikè',
  嗧: 'jiālún',
  嗯: 'en',
  桛: 'lòng',
  烪: 'guān',
  瓧: 'shíwǎ',
  瓰: 'fēnwǎ',
  瓱: 'máowǎ',
  瓼: 'lǐ',
  甅: 'líwǎ',
};

const fixedWords = {
  银行: 'yín,háng',
  重庆: 'chóng,qìng',
  音乐: 'yīn,yuè',
  阿罗汉: 'ā,luó,hàn',
  教学相长: 'jiào,xué,xiāng,zhǎng',
};

const sampleTraditional = {
  個: '个',
  們: '们',
  這: '这',
  東: '东',
  樂: '乐',
  聲: '声',
  銀: '银',
  國: '国',
  長: '长',
};

const isHanzi = (ch) => ch.length === 1 && ch.charCodeAt(0) >= first && ch.charCodeAt(0) <= last;

/** Readings without tone marks, ü as v, as the key builder writes them. */
export function toneless(reading) {
  return reading
    .normalize('NFD')
    .replace(/u\u0308/g, 'v')
    .replace(/[\u0300-\u036f]/g, '');
}

function readUnihan(folder, name) {
  const text = execFileSync('bzcat', [join(folder, `${name}.txt.bz2`)], {
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  });
  const fields = new Map();
  for (const line of text.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const [cp, field, value] = line.split('\t');
    const ch = String.fromCodePoint(Number.parseInt(cp.slice(2), 16));
    if (!fields.has(ch)) fields.set(ch, {});
    fields.get(ch)[field] = value;
  }
  return fields;
}

const afterColon = (value) => value.split(' ').flatMap((entry) => entry.split(':')[1].split(','));
const readingFields = {
  kMandarin: (value) => value.split(' '),
  kTGHZ2013: afterColon,
  kXHC1983: afterColon,
  kHanyuPinlu: (value) => value.split(' ').map((entry) => entry.replace(/\(\d+\)$/, '')),
};

function readingsOf(entry) {
  const collect = (fieldNames) => {
    const readings = [];
    for (const name of fieldNames) {
      if (!entry[name]) continue;
      for (const raw of (readingFields[name] ?? afterColon)(entry[name])) {
        const reading = raw.normalize('NFC');
        if (readingPattern.test(reading) && !readings.includes(reading)) readings.push(reading);
      }
    }
    return readings;
  };
  const modern = collect(Object.keys(readingFields));
  return modern.length > 0 ? modern : collect(['kHanyuPinyin']);
}

function buildReadings(unihanReadings) {
  const lines = new Map();
  for (const ch of [String.fromCharCode(ling), ...hanziRange()]) {
    const fixed = fixedReadings[ch] ?? fallbackReadings[ch];
    const readings = fixed ? fixed.split(',') : readingsOf(unihanReadings.get(ch) ?? {});
    if (readings.length === 0) throw new Error(`no reading for ${ch}: add it to the fallback list`);
    lines.set(ch, readings.join(','));
  }
  for (const ch of Object.keys(fallbackReadings)) {
    if (readingsOf(unihanReadings.get(ch) ?? {}).length > 0)
      throw new Error(`${ch} has a reading now: drop its fallback`);
  }
  return lines;
}

function* hanziRange() {
  for (let c = first; c <= last; c++) yield String.fromCharCode(c);
}

function buildTraditional(unihanVariants) {
  const pairs = new Map();
  for (const ch of hanziRange()) {
    const value = unihanVariants.get(ch)?.kSimplifiedVariant;
    if (!value) continue;
    const forms = value.split(' ');
    if (forms.length !== 1) continue;
    const simplified = String.fromCodePoint(Number.parseInt(forms[0].slice(2), 16));
    if (simplified !== ch && isHanzi(simplified)) pairs.set(ch, simplified);
  }
  return pairs;
}

function buildWords(readings, traditional, dictionary) {
  const firstToneless = (ch) => toneless(readings.get(ch).split(',')[0]);
  const candidates = [];
  for (const [word, [pinyin, rate]] of Object.entries(dictionary)) {
    if (word.length < 2 || word.length > 4) continue;
    const chars = [...word];
    if (!chars.every((ch) => isHanzi(ch) && !traditional.has(ch))) continue;
    const syllables = pinyin.normalize('NFC').split(' ');
    if (syllables.length !== chars.length || !syllables.every((s) => readingPattern.test(s))) continue;
    if (syllables.every((s, i) => toneless(s) === firstToneless(chars[i]))) continue;
    candidates.push({ word, value: syllables.join(','), rate });
  }
  candidates.sort((a, b) => b.rate - a.rate || (a.word < b.word ? -1 : a.word > b.word ? 1 : 0));
  const chosen = new Map(Object.entries(fixedWords));
  const blocks = (word) => {
    for (let n = 2; n < word.length; n++) if (chosen.has(word.slice(0, n))) return true;
    for (const other of chosen.keys()) if (other.length > word.length && other.startsWith(word)) return true;
    return chosen.has(word);
  };
  for (const { word, value } of candidates) {
    if (chosen.size === wordCount) break;
    if (!blocks(word)) chosen.set(word, value);
  }
  return chosen;
}

function check(readings, words, traditional) {
  const fail = (what) => {
    throw new Error(`pinyin data check failed: ${what}`);
  };
  if (readings.size !== last - first + 2) fail(`${readings.size} character lines`);
  for (const [ch, value] of readings) {
    const list = value.split(',');
    if (!list.every((r) => readingPattern.test(r))) fail(`${ch}=${value} leaves the alphabet`);
    if (new Set(list).size !== list.length) fail(`${ch}=${value} repeats a reading`);
  }
  for (const [ch, value] of Object.entries(fixedReadings))
    if (readings.get(ch) !== value) fail(`${ch} is not ${value}`);
  if (words.size !== wordCount) fail(`${words.size} words`);
  for (const [word, value] of words) {
    const syllables = value.split(',');
    if (word.length < 2 || word.length > 4 || ![...word].every(isHanzi)) fail(`word ${word}`);
    if (syllables.length !== word.length || !syllables.every((s) => readingPattern.test(s)))
      fail(`${word}=${value}`);
    for (let n = 2; n < word.length; n++)
      if (words.has(word.slice(0, n))) fail(`${word} is hidden by a shorter word`);
    if ([...word].some((ch) => traditional.has(ch))) fail(`${word} holds a traditional character`);
  }
  for (const [word, value] of Object.entries(fixedWords))
    if (words.get(word) !== value) fail(`${word} is not ${value}`);
  for (const [key, value] of traditional)
    if (key === value || !isHanzi(key) || !isHanzi(value)) fail(`${key}=${value}`);
  for (const [key, value] of Object.entries(sampleTraditional)) {
    if (traditional.get(key) !== value) fail(`${key} does not simplify to ${value}`);
  }
}

function renderModule(name, description, lines) {
  return [
    '// Generated by scripts/generate-pinyin-data.mjs. Do not edit.',
    `// ${description}`,
    `export const ${name}: readonly string[] = \`${lines.join('\n')}\`.split('\\n');`,
    '',
  ].join('\n');
}

const byKey = (map) => [...map].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}`);

/** The three module texts, by file name. */
export function generateModules(unihanFolder = defaultUnihanFolder) {
  const require = createRequire(import.meta.url);
  const dictionary = JSON.parse(readFileSync(require.resolve('@pinyin-pro/data/modern.json'), 'utf8'));
  const readings = buildReadings(readUnihan(unihanFolder, 'Unihan_Readings'));
  const traditional = buildTraditional(readUnihan(unihanFolder, 'Unihan_Variants'));
  const words = buildWords(readings, traditional, dictionary);
  check(readings, words, traditional);
  return {
    'pinyin-readings.generated.ts': renderModule(
      'pinyinResourceLines',
      'Character → its readings in toned pinyin, comma-separated, the usual reading first.',
      byKey(readings),
    ),
    'pinyin-words.generated.ts': renderModule(
      'multiPinyinResourceLines',
      'Word → one toned syllable per character, for words the per-character readings get wrong.',
      byKey(words),
    ),
    'traditional-chinese.generated.ts': renderModule(
      'chineseResourceLines',
      'Traditional character → its simplified form.',
      byKey(traditional),
    ),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, text] of Object.entries(generateModules(process.argv[2]))) {
    writeFileSync(join(outputFolder, file), text);
    console.log(`wrote ${file}: ${text.split('\n').length - 4} lines`);
  }
}
