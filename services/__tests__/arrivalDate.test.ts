/*
 * Checks how a picked date is stored as text and shown in separate fields, above all that the
 * stored day is the local one whatever the time zone. The zone cases compile the module and run it
 * in a child Node process, passing the picks in and the results back as JSON. The remaining tests
 * call the functions directly in the zone Jest runs in.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { arrivalDateText, dateFieldOrder, dateFieldValues, type DateFieldValues } from '@/services/arrivalDate';

/**
 * Two levels up from this folder, so the source and `node_modules` are found whatever directory
 * Jest was started in.
 */
const ROOT = path.resolve(__dirname, '../..');

/** A local date-time as the picker hands it over: year, month (0-11), day, hour, minute. */
type Picked = readonly [number, number, number, number, number];
/**
 * Holds just strings, so it comes back from the child's JSON unchanged; a Date would arrive as
 * text.
 */
type ZoneResult = { stored: string; fields: DateFieldValues };

/**
 * Jest's process.env is a copy, so changing TZ here does not move the clock's zone: the module
 * runs in a child Node process started in the zone instead, with the app's own dayjs.
 */
function inZone(zone: string, picks: readonly Picked[]): ZoneResult[] {
  // Strips the types without checking them. CommonJS output is required, because the runner below
  // supplies `require`, `module` and `exports` as plain function arguments.
  const source = ts.transpileModule(readFileSync(path.join(ROOT, 'services/arrivalDate.ts'), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: true },
  }).outputText;
  // Reads its input from file descriptor 0, standard input, so the module's source needs no
  // quoting inside the script. The Date is built in the child, from the numbers, because it must
  // be local to that zone.
  const runner = `
    const { source, picks } = JSON.parse(require('fs').readFileSync(0, 'utf8'));
    const module = { exports: {} };
    new Function('require', 'module', 'exports', source)(require, module, module.exports);
    const { arrivalDateText, dateFieldValues } = module.exports;
    const results = picks.map(([y, m, d, h, min]) => {
      const picked = new Date(y, m, d, h, min);
      return { stored: arrivalDateText(picked), fields: dateFieldValues(picked) };
    });
    process.stdout.write(JSON.stringify(results));
  `;
  // `TZ` is set before the process starts, and `NODE_PATH` lets code run with `-e` find the
  // packages. A failing child makes `execFileSync` throw, so the test fails too.
  const output = execFileSync(process.execPath, ['-e', runner], {
    input: JSON.stringify({ source, picks }),
    env: { ...process.env, TZ: zone, NODE_PATH: path.join(ROOT, 'node_modules') },
    encoding: 'utf8',
  });
  return JSON.parse(output) as ZoneResult[];
}

describe('arrivalDateText in different time zones', () => {
  // The time of day is dropped and local midnight is written in UTC: 09:41 on 15 February in
  // Sydney becomes midnight there, 13:00 UTC on the 14th. The fields still show the 15th.
  it.each([
    // zone, local date-time picked, stored text, fields shown
    ['Australia/Sydney', [2018, 1, 15, 9, 41], '2018-02-14T13:00:00.000Z', ['15', '2', '18']], // UTC+11 (summer)
    ['Australia/Sydney', [2018, 6, 15, 23, 59], '2018-07-14T14:00:00.000Z', ['15', '7', '18']], // UTC+10 (winter)
    ['Asia/Kolkata', [2019, 0, 1, 0, 0], '2018-12-31T18:30:00.000Z', ['1', '1', '19']], // UTC+5:30, new year
    ['America/New_York', [2018, 1, 15, 0, 0], '2018-02-15T05:00:00.000Z', ['15', '2', '18']], // UTC−5
    ['America/Los_Angeles', [2018, 11, 31, 23, 30], '2018-12-31T08:00:00.000Z', ['31', '12', '18']], // UTC−8
    ['UTC', [2020, 1, 29, 12, 0], '2020-02-29T00:00:00.000Z', ['29', '2', '20']],
  ] as const)('in %s, %j is stored as %s', (zone, picked, stored, [day, month, year]) => {
    expect(inZone(zone, [picked])).toEqual([{ stored, fields: { day, month, year } }]);
  });
});

describe('in the zone the tests run in', () => {
  it('the stored text reads back as local midnight of the picked day', () => {
    // Given seconds and milliseconds as well, to show that they are cleared along with the hour.
    const parsed = new Date(arrivalDateText(new Date(2018, 1, 15, 18, 5, 9, 123)));
    expect([parsed.getFullYear(), parsed.getMonth(), parsed.getDate()]).toEqual([2018, 1, 15]);
    expect([parsed.getHours(), parsed.getMinutes(), parsed.getSeconds(), parsed.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(arrivalDateText(new Date(2018, 1, 15))).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
  });

  // Day and month have no leading zero, while the year keeps its last two digits: 2009 gives `09`
  // and 2000 gives `00`.
  it.each([
    [[2018, 0, 5], { day: '5', month: '1', year: '18' }],
    [[2018, 11, 31], { day: '31', month: '12', year: '18' }],
    [[2009, 8, 10], { day: '10', month: '9', year: '09' }],
    [[2000, 1, 29], { day: '29', month: '2', year: '00' }],
  ] as const)('the fields show %j as %j', ([year, month, day], expected) => {
    expect(dateFieldValues(new Date(year, month, day, 13, 0))).toEqual(expected);
  });
});

describe('the order of the date fields', () => {
  // The last row is an app without a known language, which gets day, month, year.
  it.each([
    ['en', ['day', 'month', 'year']],
    ['es', ['day', 'month', 'year']],
    ['ar', ['day', 'month', 'year']],
    ['zh-Hans', ['year', 'month', 'day']],
    [undefined, ['day', 'month', 'year']],
  ])('in %s is %j, as the language writes a date', (language, order) => {
    expect(dateFieldOrder(language)).toEqual(order);
  });
});
