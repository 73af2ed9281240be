/*
 * Checks that two changes made in the same turn both reach the answers, one to the English list
 * and one to the Spanish texts. Answers are read first so that they are kept, and read again once
 * the event loop has had time to remake them.
 */
import { contentAnswers } from '../contentAnswers';
import { makeDataDir, removeTempDirs, validItem } from '../testing/tempData';

afterAll(removeTempDirs);

const ORIGIN = 'http://127.0.0.1:4300';
const nextTick = () => new Promise((resolve) => setImmediate(resolve));
const titleIn = (body: Buffer) => (JSON.parse(body.toString('utf8')) as { title: string }[])[0]?.title;

describe('answers made again after changes', () => {
  it('follow a change made just before another one, in every language', async () => {
    const answers = contentAnswers({ dataDir: makeDataDir({ content: [validItem({ title: 'Before' })] }) });
    // Both answers are made, and so kept, before the changes.
    expect(titleIn(answers.answer('content', ORIGIN).body)).toBe('Before');
    expect(titleIn(answers.answer('content', ORIGIN, 'es').body)).toBe('Before');

    // An English publish, then, before its answers are made again, a Spanish one.
    answers.replaceChecked({ content: [validItem({ title: 'After' })] });
    // The key names a field by record id, here the id `validItem` gives when none is passed.
    answers.replaceTranslations({ es: { 'item.0123456789abcdef01234567.title': 'Después' } });
    await nextTick();
    await nextTick();

    expect(titleIn(answers.answer('content', ORIGIN).body)).toBe('After');
    expect(titleIn(answers.answer('content', ORIGIN, 'es').body)).toBe('Después');
  });
});
