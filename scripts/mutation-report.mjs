#!/usr/bin/env node
// Turns Stryker's JSON reports (reports/mutation/app.json, reports/mutation/service.json) into
// docs/mutation.md: the score per part and per file, and every surviving mutant with a note.
// Notes are written by hand in docs/mutation.md; each row carries a hidden key (file, mutator,
// code and replacement, not the line), so a note stays with its mutant when lines move and a
// rerun keeps it. A survivor without a note yet reads "not read yet".
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, matchesGlob } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import prettier from 'prettier';

/**
 * Every path below hangs off the repository root, one level above scripts/, so the working
 * directory makes no difference.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const docPath = join(root, 'docs', 'mutation.md');
const PARTS = [
  { title: 'App (Jest)', config: 'stryker.conf.mjs', report: 'reports/mutation/app.json' },
  {
    title: 'Demo service (node --test)',
    config: 'stryker.service.conf.mjs',
    report: 'reports/mutation/service.json',
  },
];
const NOT_READ = 'not read yet';
/**
 * Statuses that earn a mutant a row among the survivors. All other statuses reach only the counts.
 */
const UNDETECTED = new Set(['Survived', 'NoCoverage']);

/** The notes of the previous doc, by mutant key. */
function previousNotes() {
  const notes = new Map();
  if (!existsSync(docPath)) return notes;
  // Takes the last cell of a row: the note, its hidden key, the closing pipe. A note may hold an
  // escaped pipe, so "a \| b" comes back whole, but a bare one ends the cell: from "a | b" only
  // "b" is kept.
  const row = /\|\s*((?:[^|\\]|\\.)*?)\s*<!-- m:([0-9a-f]+) -->\s*\|\s*$/;
  for (const line of readFileSync(docPath, 'utf8').split('\n')) {
    const m = row.exec(line);
    // The note is kept as raw markdown, escapes included, because it is written back unchanged.
    if (m && m[1] !== NOT_READ) notes.set(m[2], m[1]);
  }
  return notes;
}

/** The code a location covers in its file (lines and columns count from 1). */
function codeAt(source, { start, end }) {
  const lines = source.split('\n');
  // Columns count from 1 and the end column is excluded. In "a > b", columns 3 to 4 become
  // slice(2, 3), which is ">".
  if (start.line === end.line) return lines[start.line - 1].slice(start.column - 1, end.column - 1);
  const parts = [lines[start.line - 1].slice(start.column - 1)];
  for (let l = start.line; l < end.line - 1; l++) parts.push(lines[l]);
  parts.push(lines[end.line - 1].slice(0, end.column - 1));
  return parts.join('\n');
}

/**
 * Also applied to the text behind a key, so reindenting or rewrapping code does not cost a mutant
 * its note.
 */
const oneLine = (s) => s.replace(/\s+/g, ' ').trim();

function short(s, max = 70) {
  // The ellipsis counts towards the limit: 71 characters become 69 plus "…", 70 in all.
  const t = oneLine(s);
  return t.length > max ? `${t.slice(0, max - 1)}…` : t;
}

/** A markdown code span that survives backticks and table pipes. */
function code(s) {
  // Pipes are escaped even inside the code span, because a markdown table splits its cells before
  // it reads the spans.
  const t = s.replace(/\|/g, '\\|');
  // The fence must be longer than any run of backticks in the text. One backtick inside gives a
  // fence of two, and the inner spaces keep a backtick at either edge from joining it.
  const longest = Math.max(0, ...(t.match(/`+/g) ?? []).map((run) => run.length));
  if (longest === 0) return `\`${t}\``;
  const fence = '`'.repeat(longest + 1);
  return `${fence} ${t} ${fence}`;
}

/** A row's hidden key: the first 10 hex digits of a SHA-256. */
const hashKey = (text) => createHash('sha256').update(text).digest('hex').slice(0, 10);

/**
 * Identical changes are told apart by their order in the file: the second is hashed again with
 * "#2", the third with "#3". Adding the same change above them therefore shifts their notes by
 * one. `seen` carries the tally between calls and must be fresh for each file.
 */
function keyOf(file, mutant, original, seen) {
  // Changing these fields, their order or the hash gives every mutant a new key, and the notes
  // already written no longer find their rows.
  const base = [file, mutant.mutatorName, oneLine(original), oneLine(mutant.replacement ?? '')];
  const id = hashKey(base.join('\0'));
  // The same change twice in one file: the second gets its own key.
  const n = (seen.get(id) ?? 0) + 1;
  seen.set(id, n);
  return n === 1 ? id : hashKey(`${id}#${n}`);
}

function count(mutants) {
  // The total includes ignored mutants, so callers subtract them. A status not named below lands
  // in `errors`, shown as "not run".
  const c = { total: 0, killed: 0, timeout: 0, survived: 0, noCoverage: 0, errors: 0, ignored: 0 };
  for (const m of mutants) {
    c.total++;
    if (m.status === 'Killed') c.killed++;
    else if (m.status === 'Timeout') c.timeout++;
    else if (m.status === 'Survived') c.survived++;
    else if (m.status === 'NoCoverage') c.noCoverage++;
    else if (m.status === 'Ignored') c.ignored++;
    else c.errors++;
  }
  return c;
}

function score(c) {
  // Ignored and not-run mutants stay out of the score. With 80 killed, 5 timed out, 10 survived
  // and 5 without coverage it is 85 of 100, "85.0 %". With nothing valid, "n/a" avoids a division
  // by zero.
  const valid = c.killed + c.timeout + c.survived + c.noCoverage;
  return valid === 0 ? 'n/a' : `${((100 * (c.killed + c.timeout)) / valid).toFixed(1)} %`;
}

async function main() {
  // Read before anything else, since the doc holding the notes is overwritten at the end.
  const notes = previousNotes();
  const parts = [];
  for (const part of PARTS) {
    const path = join(root, part.report);
    // A part without a report gets no rows, so its notes are not carried into the new doc either.
    if (!existsSync(path)) continue;
    const report = JSON.parse(readFileSync(path, 'utf8'));
    // Stryker's incremental results keep files that have since left the config's `mutate`.
    const { mutate } = (await import(pathToFileURL(join(root, part.config)).href)).default;
    // A file counts when some plain pattern matches it and no "!" pattern does, whatever the order
    // of the patterns.
    const wanted = (file) =>
      mutate.some((g) => !g.startsWith('!') && matchesGlob(file, g)) &&
      !mutate.some((g) => g.startsWith('!') && matchesGlob(file, g.slice(1)));
    report.files = Object.fromEntries(Object.entries(report.files).filter(([f]) => wanted(f)));
    parts.push({ ...part, report });
  }
  if (parts.length === 0) {
    console.error('No mutation report found under reports/mutation/; run `npm run mutate` first.');
    process.exit(1);
  }

  const out = [];
  out.push('# Mutation testing', '');
  out.push(
    '`npm run mutate` plants small faults (mutants) in the app core, the paged list, the',
    'after-sign-in routing, the deposit figures and the demo service’s money and auth modules, one',
    'at a time, and runs the tests against each. A mutant the tests still pass is a survivor: either',
    'a blind spot of the tests or a change nobody could notice (an equivalent mutant). It is a tool',
    'for finding blind spots, not a gate: there is no threshold and it is not part of `npm test`.',
    '',
    'The app part runs each mutant against the Jest tests that reach it among the unit, record,',
    'contract and quality tests; the screen tests and the two broad fault suites stay out for time',
    '(see `stryker.conf.mjs`), so a survivor may still be caught by a screen test. The service part',
    'runs the whole service suite for each mutant. From a fresh clone, on a busy 15-core machine,',
    'the app part took an hour and the service part twenty minutes; later runs are incremental and',
    'retry only what changed (about ten minutes after a change to one module and its tests).',
    '',
    'This file is written by `scripts/mutation-report.mjs` from Stryker’s reports; only the notes',
    'are written by hand. A note stays with its mutant across runs (the hidden key in its row), so',
    'edit notes here and rerun freely. Score: killed and timed-out mutants over all that were run;',
    '“not run” are mutants the type check refused or that crashed the code before any test.',
    '',
    '## Score',
    '',
    '| part | mutants | killed | timed out | survived | no coverage | not run | score |',
    '|---|--:|--:|--:|--:|--:|--:|--:|',
  );
  for (const p of parts) {
    const c = count(Object.values(p.report.files).flatMap((f) => f.mutants));
    out.push(
      `| ${p.title} | ${c.total - c.ignored} | ${c.killed} | ${c.timeout} | ${c.survived} | ${c.noCoverage} | ${c.errors} | ${score(c)} |`,
    );
  }

  out.push('', '## By file', '');
  out.push(
    '| file | killed | timed out | survived | no coverage | score |',
    '|---|--:|--:|--:|--:|--:|',
  );
  for (const p of parts) {
    for (const [file, f] of Object.entries(p.report.files).sort(([a], [b]) => a.localeCompare(b))) {
      const c = count(f.mutants);
      // Skips files whose mutants were all ignored, and files with none.
      if (c.total === c.ignored) continue;
      out.push(
        `| ${code(file)} | ${c.killed} | ${c.timeout} | ${c.survived} | ${c.noCoverage} | ${score(c)} |`,
      );
    }
  }

  out.push('', '## Survivors', '');
  let survivors = 0;
  let unread = 0;
  const moduleLevel = [];
  for (const p of parts) {
    for (const [file, f] of Object.entries(p.report.files).sort(([a], [b]) => a.localeCompare(b))) {
      const seen = new Map();
      const rows = [];
      const staticLines = [];
      // Sorted on a copy. The order decides which of two identical changes gets the plain key.
      const sorted = [...f.mutants].sort(
        (a, b) =>
          a.location.start.line - b.location.start.line ||
          a.location.start.column - b.location.start.column,
      );
      for (const m of sorted) {
        const original = codeAt(f.source, m.location);
        // Keys are given in line order to every mutant, so a killed neighbour keeps them stable.
        const key = keyOf(file, m, original, seen);
        if (!UNDETECTED.has(m.status)) continue;
        // Module-level mutants are gathered per file and stay out of `survivors`. Their row still
        // counts in `unread` while it has no note.
        if (m.static) {
          staticLines.push(m.location.start.line);
          continue;
        }
        survivors++;
        const note = notes.get(key) ?? NOT_READ;
        if (note === NOT_READ) unread++;
        const what = `${m.mutatorName}: ${code(short(original))} → ${code(short(m.replacement ?? ''))}`;
        const how = m.status === 'NoCoverage' ? ' (no test reaches it)' : '';
        // The key sits right before the closing pipe, where previousNotes looks for it on the next
        // run.
        rows.push(`| ${m.location.start.line} | ${what}${how} | ${note} <!-- m:${key} --> |`);
      }
      // Must come before the check for empty rows, or a file with only module-level survivors
      // would vanish from the doc.
      if (staticLines.length) moduleLevel.push([file, staticLines]);
      if (rows.length === 0) continue;
      out.push(`### ${code(file)}`, '', '| line | mutant | note |', '|--:|---|---|', ...rows, '');
    }
  }
  if (survivors === 0) out.push('None.', '');

  if (moduleLevel.length) {
    out.push(
      '## Module-level survivors',
      '',
      'A mutant in code that runs when a module loads (a table of keys or addresses, a constant)',
      'is tried by Stryker only against the tests that load the module in the middle of a test,',
      'not against the tests that import it first, so surviving there says nothing about the',
      'tests. Planting such changes by hand and running the tests related to the file is the',
      'check; its note says what was planted and what caught it.',
      '',
      '| file | survivors | lines | note |',
      '|---|--:|---|---|',
      ...moduleLevel.map(([file, lines]) => {
        // One key, and so one note, for the whole file; it holds even when the lines or the number
        // of survivors change.
        const key = hashKey(`module-level\0${file}`);
        const note = notes.get(key) ?? NOT_READ;
        if (note === NOT_READ) unread++;
        // The count is of mutants while the lines are listed once each: 12, 12 and 15 read "3" and
        // "12, 15".
        return `| ${code(file)} | ${lines.length} | ${[...new Set(lines)].join(', ')} | ${note} <!-- m:${key} --> |`;
      }),
      '',
    );
  }

  // Formatted as the repository's other files, so the format check passes.
  const options = (await prettier.resolveConfig(docPath)) ?? {};
  writeFileSync(docPath, await prettier.format(out.join('\n'), { ...options, filepath: docPath }));
  console.log(
    `docs/mutation.md: ${survivors} survivor(s)${unread ? `, ${unread} without a note yet` : ''}.`,
  );
}

// A rejected promise here ends the process with a non-zero code, which mutate.mjs passes on as its
// own failure.
await main();
