/*
 * Checks the weekly schedule from a single picture address up to the controller's state. The first
 * two groups call the model's functions directly. The last runs the controller over a real
 * ContentService on a fake HTTP layer, so an answer given as status, text or JSON ends up as days,
 * an error flag and a loading flag.
 */
import { describe, expect, it } from 'vitest';
import { scheduleFromJson, schedulePictureUrl } from '../../models/schedule';
import { ContentService } from '../../services/contentService';
import { FakeHttp } from '../../test/fakes';
import { JadwalController } from './JadwalController';
import { captureLog } from '../../test/logCapture';

// Failed loads below make the controller call log.error.
captureLog();

const BASE = 'http://content.test';
const JADWAL = `${BASE}/samehadaku/jadwal`;

const entry = (title: string, picture = `https://img.example/${title}.jpg`) => ({
  featured_img_src: picture,
  title,
  east_time: '17:30',
});

/**
 * Answers are handed out in order and the last one repeats: with three answers, a fourth load gets
 * the third again.
 */
function scheduleWith(...answers: Parameters<FakeHttp['answer']>[1][]) {
  const http = new FakeHttp();
  let call = 0;
  http.answer(JADWAL, () => answers[Math.min(call++, answers.length - 1)] as never);
  return new JadwalController(new ContentService(http, BASE));
}

describe('schedule pictures', () => {
  it.each([
    ['//img.example/a.jpg', 'https://img.example/a.jpg'],
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
    ['/img/a.jpg', '/img/a.jpg'],
    ['', ''],
  ])('%j is loaded from %j', (address, url) => {
    // Only an address starting with two slashes gains https:; one with a scheme, http included, or
    // a single slash stays as it is.
    expect(schedulePictureUrl(address)).toBe(url);
  });
});

describe('scheduleFromJson', () => {
  it('keeps the days in the order sent and the entries with all three texts', () => {
    // Of Rabu's four items only B survives: one has no picture, one has the number 20 as its time,
    // and one is null. Minggu has no entries but still counts as a day.
    const week = scheduleFromJson({
      result: {
        Sabtu: [entry('A', '//img.example/a.jpg')],
        Rabu: [entry('B'), { title: 'Tanpa gambar', east_time: '20:00' }, { ...entry('C'), east_time: 20 }, null],
        Minggu: [],
      },
    });
    expect(week).toEqual([
      { day: 'Sabtu', entries: [{ title: 'A', pictureUrl: 'https://img.example/a.jpg', releaseTime: '17:30' }] },
      { day: 'Rabu', entries: [{ title: 'B', pictureUrl: 'https://img.example/B.jpg', releaseTime: '17:30' }] },
      { day: 'Minggu', entries: [] },
    ]);
  });

  it.each([
    ['no "result"', {}, undefined],
    ['an empty "result"', { result: {} }, []],
  ])('%s gives %j', (_, body, week) => {
    // Undefined and an empty list must stay distinct: the controller keeps its old week on the
    // first and replaces it on the second.
    expect(scheduleFromJson(body)).toEqual(week);
  });

  it.each([
    ['a list as "result"', { result: [] }],
    ['a null "result"', { result: null }],
    ['a day that is no list', { result: { Senin: 'libur' } }],
    ['a body that is no object', []],
  ])('rejects %s', (_, body) => {
    // A missing "result" is accepted above, but one of the wrong shape throws, which the
    // controller turns into hasError.
    expect(() => scheduleFromJson(body)).toThrow();
  });
});

describe('JadwalController.JadwalSame', () => {
  it.each([
    ['the week', { json: { result: { Senin: [entry('A')] } } }, false, ['Senin']],
    ['an empty week', { json: { result: {} } }, false, []],
    ['no "result"', { json: { other: 1 } }, false, []],
    ['status 500', { status: 500 }, true, []],
    ['a network failure', { error: new TypeError('Failed to fetch') }, true, []],
    ['a body that is not JSON', { text: '<html>' }, true, []],
  ])('on %s: hasError %s, days %j', async (_, answer, hasError, days) => {
    const controller = scheduleWith(answer);
    // Not awaited yet: the method runs up to its first await at once, so isLoading is already true
    // on the next line.
    const load = controller.JadwalSame();
    expect(controller.isLoading).toBe(true);
    await load;
    expect(controller.isLoading).toBe(false);
    expect(controller.hasError).toBe(hasError);
    expect(controller.schedule.map((day) => day.day)).toEqual(days);
  });

  it('a later answer without "result" keeps the week, and a failure after it sets the error', async () => {
    // One answer per load: a week, a body without "result", then a failure.
    const controller = scheduleWith({ json: { result: { Kamis: [entry('A')] } } }, { json: {} }, { status: 503 });
    await controller.JadwalSame();
    await controller.JadwalSame();
    expect(controller.schedule.map((day) => day.day)).toEqual(['Kamis']);
    // An answer without "result" counts as a success, so the flag stays down until the 503.
    expect(controller.hasError).toBe(false);
    await controller.JadwalSame();
    expect(controller.hasError).toBe(true);
  });
});
