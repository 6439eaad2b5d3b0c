/*
 * Drives the recorder of a visit with real recordings: storing on the device, playing, seeking,
 * deleting, surviving a reload or a second tab, and sending to a colleague. The usual path seeds a
 * visit, opens it, records, and then compares the page with the stored index and with the decoded
 * audio file. One note thus has several lengths, on the banner's clock, in `duration_ms`, in the
 * decoded file and in the player, and they agree only within tolerances. Waits are tied to what
 * the clock or the buttons show, not to fixed pauses, so a slow machine stretches a recording
 * without breaking the test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';
import {
  audioFacts,
  barHeights,
  doctorsWithVisit,
  notesIndex,
  recordNote,
  secondBrowserPage,
  type StoredNote,
} from '../seed/audio.ts';
import { holdVisitAnswer, openVisit } from '../seed/visit.ts';

// Real recordings with the fake microphone take a few seconds each.
test.describe.configure({ timeout: 90_000 });

/** How far a browser's reading of a file's length may differ from its decoded length. */
const FILE_LENGTH_SLACK_MS = 250;

/** Every "m:ss" from `from` to `to` seconds, as one alternative of a pattern. */
function clockTexts(from: number, to: number): string {
  // For example, 59 to 61 gives `(?:0:59|1:00|1:01)`. Both ends are included, and `from` must not
  // exceed `to`: an empty range gives a group that matches the empty string.
  const texts = [];
  for (let seconds = from; seconds <= to; seconds++) {
    texts.push(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);
  }
  // The group keeps the alternatives together, so callers can put " / " and anchors around them.
  return `(?:${texts.join('|')})`;
}

/**
 * The locator is resolved anew at each use, so it follows notes being added and deleted. Row 0 is
 * the newest note.
 */
const noteRows = (page: Page) => page.getByRole('list', { name: 'Записи' }).getByRole('listitem');

/** A waveform with bars of more than one height: the fake microphone's beeps against its silence. */
function expectNonFlat(heights: number[]) {
  // The count is checked first, so an empty list fails here and never reaches the comparison of
  // extremes. The highest bar must exceed the lowest by more than 4, so a slight unevenness does
  // not pass for sound.
  expect(heights.length).toBeGreaterThan(10);
  expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights) + 4);
}

/** The banner's clock shows a later second than it does now: the recording is still running. */
async function expectClockGoesOn(elapsed: Locator): Promise<void> {
  // "1:05" becomes 65. Missing or empty text becomes NaN, and no comparison with NaN holds, so a
  // clock that vanished cannot pass for one that runs.
  const seconds = (text: string | null) => {
    const [minutes, rest] = (text ?? '').split(':').map(Number);
    return minutes * 60 + rest;
  };
  // The present second is read once and the clock is then polled until it is strictly later. A
  // clock that stands still fails after ten seconds.
  const now = seconds(await elapsed.textContent());
  await expect.poll(async () => seconds(await elapsed.textContent()), { timeout: 10_000 }).toBeGreaterThan(now);
}

test.describe('spoken notes of a visit', () => {
  test('records two notes, plays and seeks one, deletes the other, and keeps it over a reload', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorsWithVisit(server, clinic);
    await openVisit(page, visit.doctor, visit.appointmentId);
    await expect(page.getByText('Записей нет. Записи хранятся только на этом устройстве.')).toBeVisible();

    await page.getByRole('button', { name: 'Записать' }).click();
    const banner = page.getByRole('status', { name: 'Идёт запись' });
    await expect(banner).toContainText('Идёт запись');
    await expect(banner).toContainText(visit.patientName);
    await expect(banner).toContainText('16.3.2026 · 10:00');
    // Over the top of the screen, just under the title bar, wherever the list is scrolled.
    expect((await banner.boundingBox())!.y).toBeLessThan(80);
    // The text stands for about a second and is caught by polling. Stopping after it makes the
    // first note roughly three seconds long.
    await expect(banner.getByLabel('Длительность записи')).toHaveText('0:03', { timeout: 10_000 });
    expectNonFlat(await barHeights(page.getByLabel('Идёт запись: уровень звука').locator('canvas')));
    await page.getByRole('button', { name: 'Остановить' }).click();
    await expect(page.getByText('Запись сохранена на устройстве')).toBeVisible();
    // Recorded longer than the first note on purpose: the stored notes are sorted below by falling
    // duration, and that matches the list's newest-first order only while the later note is the
    // longer one.
    await recordNote(page, 4);

    await expect(noteRows(page)).toHaveCount(2);
    for (const index of [0, 1])
      expectNonFlat(await barHeights(page.getByTestId('note-wave').nth(index).locator('canvas')));

    // Newest first; each file is real audio of the type its name states, as long as the note says.
    const stored = (await notesIndex(page)).sort((a, b) => b.duration_ms - a.duration_ms);
    expect(stored).toHaveLength(2);
    // Filled in the order of `stored`, newer note first, which the destructuring below relies on.
    // Each length then becomes a range of whole seconds: 3400 ms gives 3150 to 3650, so 3 to 4,
    // while 4100 ms gives 3850 to 4350, so 4 alone.
    const decodedMs: number[] = [];
    for (const note of stored) {
      expect(note.appointment_id).toBe(visit.appointmentId);
      expect(note.path).toMatch(new RegExp(`^/documents/audio_notes/${visit.patientId}/.+__\\d+\\.m4a$`));
      expect(note.amplitudes?.some((sample) => sample > 0)).toBe(true);
      // The container is taken from the file's content, so a recording of another format under an
      // .m4a name would be noticed.
      const facts = await audioFacts(page, { opfsPath: note.path });
      expect(facts.container).toBe('mp4');
      expect(Math.abs(facts.decodedMs - note.duration_ms)).toBeLessThan(600);
      decodedMs.push(facts.decodedMs);
    }
    // While a note plays, the player shows the length of its file, which on a busy machine may
    // round to another second than the stored length: the decoded length, give or take what the
    // browser's own reading of the file may differ by.
    const [newerFile, olderFile] = decodedMs.map((ms) => [
      Math.round((ms - FILE_LENGTH_SLACK_MS) / 1000),
      Math.round((ms + FILE_LENGTH_SLACK_MS) / 1000),
    ]);

    // Play the older (shorter) note, then tap three quarters into the newer one.
    const newer = noteRows(page).nth(0);
    const older = noteRows(page).nth(1);
    // The position is expected from 0:01 on, not from 0:00, so the check also proves that playback
    // advances.
    await older.getByRole('button', { name: 'Воспроизвести' }).click();
    await expect(older.getByRole('button', { name: 'Пауза' })).toBeVisible();
    await expect(older.getByLabel('Время записи')).toHaveText(
      new RegExp(`^${clockTexts(1, olderFile[1])} / ${clockTexts(olderFile[0], olderFile[1])}$`),
    );

    const wave = newer.getByTestId('note-wave');
    // The click position counts from the waveform's own corner, so its measured width is needed to
    // hit three quarters.
    const box = (await wave.boundingBox())!;
    await wave.click({ position: { x: box.width * 0.75, y: box.height - 8 } });
    await expect(newer.getByRole('button', { name: 'Пауза' })).toBeVisible();
    // Starting the newer note has to stop the older one: two notes never play at once.
    await expect(older.getByRole('button', { name: 'Воспроизвести' })).toBeVisible();
    // Used below as "0:0" plus this number, which holds for a single digit only, so the note must
    // stay under 9.5 seconds. A stored 4100 ms reads 0:04. For a file of 4 seconds the tap at
    // three quarters allows positions from 0:03.
    const newerSeconds = Math.round(stored[0].duration_ms / 1000);
    // Three quarters in, or later: the position keeps moving until it is read.
    await expect(newer.getByLabel('Время записи')).toHaveText(
      new RegExp(
        `^${clockTexts(Math.floor(0.75 * newerFile[0]), newerFile[1])} / ${clockTexts(newerFile[0], newerFile[1])}$`,
      ),
    );
    // Played to its end, the note shows its stored length again.
    await expect(newer.getByRole('button', { name: 'Воспроизвести' })).toBeVisible({ timeout: 5_000 });
    await expect(newer.getByLabel('Время записи')).toHaveText(`0:0${newerSeconds}`);

    await older.getByRole('button', { name: 'Удалить' }).click();
    const confirm = page.getByRole('dialog', { name: 'Удалить запись?' });
    await expect(confirm).toContainText('Аудио-заметка будет удалена с устройства безвозвратно.');
    // The row and the dialog both have a button "Удалить", so this one is sought inside the
    // dialog.
    await confirm.getByRole('button', { name: 'Удалить' }).click();
    await expect(noteRows(page)).toHaveCount(1);

    await page.reload();
    await expect(noteRows(page)).toHaveCount(1);
    // Reading the index after the reload shows that the right note was kept, where the row count
    // alone would not tell which.
    const kept = await notesIndex(page);
    expect(kept.map((note: StoredNote) => note.id)).toEqual([stored[0].id]);
  });

  test('saves a recording still running when the visit is left, records again on return, opens the visit dialogs', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorsWithVisit(server, clinic);
    // Tooth 36 and the diagnosis are recorded beforehand: the chip "Зуб 36" and the editing title
    // of the case dialog, both used below, depend on them.
    const caseOfVisit = { teeth: [36], diagnosis: 'Кариес' };
    await server.call('POST', `/api/visits/${visit.appointmentId}/record`, caseOfVisit, visit.doctor.token);
    await signIn(page, visit.doctor.email, visit.doctor.password);
    await page.goto(`/patient/${visit.patientId}`);
    // The visit is reached through the patient's card, not opened directly, so that "Назад" has
    // that card to return to.
    await page.getByRole('tab', { name: 'Приёмы' }).click();
    await page.getByRole('list', { name: 'Приёмы пациента' }).getByRole('listitem').first().click();
    await expect(page).toHaveURL(new RegExp(`/visit/${visit.appointmentId}$`));
    await page.getByRole('button', { name: 'Записать' }).click();
    await expect(page.getByRole('status', { name: 'Идёт запись' }).getByLabel('Длительность записи')).toHaveText(
      '0:02',
      { timeout: 10_000 },
    );
    // Leaves without stopping the recording. The single row found after `goForward` is the note
    // saved by leaving.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(new RegExp(`/patient/${visit.patientId}$`));

    await page.goForward();
    await expect(noteRows(page)).toHaveCount(1);
    // The note's chip and "Внести в карту" lead to the visit's tooth status and clinical case.
    await noteRows(page).getByRole('button', { name: 'Зуб 36' }).click();
    await page.getByRole('dialog', { name: 'Зуб 36' }).getByRole('button', { name: 'Закрыть' }).click();
    await noteRows(page).getByRole('button', { name: 'Внести в карту' }).click();
    await page.getByRole('dialog', { name: 'Случай · редактирование' }).getByRole('button', { name: 'Отмена' }).click();
    // A second recording shows that the recorder was released when the visit was left.
    await recordNote(page, 2);
    await expect(noteRows(page)).toHaveCount(2);
    // Comparing with two `true` values checks the number of notes and the length of each in one
    // step.
    const stored = await notesIndex(page);
    // "0:02" on the banner is at least one and a half seconds.
    expect(stored.map((note) => note.duration_ms >= 1500)).toEqual([true, true]);
  });

  test('goes on recording while the visit reloads, as when the visit is finished mid-note', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorsWithVisit(server, clinic);
    await openVisit(page, visit.doctor, visit.appointmentId);
    await page.getByRole('button', { name: 'Записать' }).click();
    const elapsed = page.getByRole('status', { name: 'Идёт запись' }).getByLabel('Длительность записи');
    await expect(elapsed).toHaveText('0:01', { timeout: 10_000 });

    // While the reload's answer is held the recording goes on in plain sight, then through the new content.
    const reload = await holdVisitAnswer(page, visit.appointmentId);
    await page.getByRole('button', { name: 'Завершить приём' }).click();
    await page.getByRole('dialog', { name: 'Завершить приём' }).getByRole('button', { name: 'Завершить' }).click();
    await expect(page.getByText('Приём завершён')).toBeVisible();
    // Resolves once the page has asked for the visit again, so the checks up to `release` fall
    // within the reload, with its answer still pending.
    await reload.asked;
    await expectClockGoesOn(elapsed);
    await expect(page.getByLabel('Идёт запись: уровень звука')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Остановить' })).toBeVisible();
    reload.release();
    // `exact` is needed because the message "Приём завершён" would otherwise match as well; this
    // status marks the arrival of the new content.
    await expect(page.getByText('Завершён', { exact: true })).toBeVisible();
    await expectClockGoesOn(elapsed);
    await expect(page.getByLabel('Идёт запись: уровень звука')).toBeVisible();

    await page.getByRole('button', { name: 'Остановить' }).click();
    await expect(page.getByText('Запись сохранена на устройстве')).toBeVisible();
    await expect(noteRows(page)).toHaveCount(1);
    const [note] = await notesIndex(page);
    // The clock read at least 0:01 and then moved on twice, so it reached at least 0:03, which
    // stands for two and a half seconds or more.
    expect(note.duration_ms).toBeGreaterThanOrEqual(2500);
  });

  test('keeps every note of two tabs of one visit, however close together they stop', async ({
    page,
    server,
    clinic,
  }) => {
    const visit = await doctorsWithVisit(server, clinic);
    await openVisit(page, visit.doctor, visit.appointmentId);
    // A page of the same context shares the device storage with the first, so both tabs write to
    // one index of notes.
    const other = await page.context().newPage();
    await other.goto(`/visit/${visit.appointmentId}`);
    const tabs = [page, other];
    for (const tab of tabs) await expect(tab.getByRole('button', { name: 'Записать' })).toBeVisible();

    for (let round = 0; round < 3; round += 1) {
      // The tabs start together, and further down stop together, so that their saves can overlap.
      await Promise.all(tabs.map((tab) => tab.getByRole('button', { name: 'Записать' }).click()));
      for (const tab of tabs) {
        // Any second from 1 to 9 will do: the tabs are checked in turn, and the second clock runs
        // on while the first is awaited.
        await expect(tab.getByRole('status', { name: 'Идёт запись' }).getByLabel('Длительность записи')).toHaveText(
          /^0:0[1-9]$/,
          { timeout: 10_000 },
        );
      }
      await Promise.all(tabs.map((tab) => tab.getByRole('button', { name: 'Остановить' }).click()));
      // The button waits, disabled, until the note is saved.
      for (const tab of tabs) await expect(tab.getByRole('button', { name: 'Записать' })).toBeEnabled();
    }

    const stored = await notesIndex(page);
    // Three rounds in two tabs make six notes. A save that overwrote the other tab's entry would
    // leave fewer; a repeated id or path would mean that two notes share an entry or a file.
    expect(stored).toHaveLength(6);
    expect(new Set(stored.map((note) => note.id)).size).toBe(6);
    expect(new Set(stored.map((note) => note.path)).size).toBe(6);
    // The reload makes the page list what is stored, the other tab's notes included.
    await page.reload();
    await expect(noteRows(page)).toHaveCount(6);
  });

  test('turns a recording cut short by a reload into a note of what was recorded', async ({ page, server, clinic }) => {
    const visit = await doctorsWithVisit(server, clinic);
    await openVisit(page, visit.doctor, visit.appointmentId);
    await page.getByRole('button', { name: 'Записать' }).click();
    const banner = page.getByRole('status', { name: 'Идёт запись' });
    await expect(banner.getByLabel('Длительность записи')).toHaveText('0:03', { timeout: 10_000 });
    // Nothing stops the recording first, so the note found afterwards can come only from what had
    // been written while it ran.
    await page.reload();

    await expect(noteRows(page)).toHaveCount(1);
    // The recording is turned into a note, not resumed.
    await expect(banner).toHaveCount(0);
    const [note] = await notesIndex(page);
    // At most the last second is lost.
    expect(note.duration_ms).toBeGreaterThanOrEqual(1500);
    // The bounds follow from the clock: 0:03 means at least 2500 ms, less the last second 1500.
    // The upper bound keeps the time spent reloading out of the note's length.
    expect(note.duration_ms).toBeLessThanOrEqual(3600);
    expect(note.amplitudes?.some((sample) => sample > 0)).toBe(true);
    const facts = await audioFacts(page, { opfsPath: note.path });
    expect(facts.decodedMs).toBeGreaterThan(1000);
    // The tolerance is wider than the 600 ms allowed for a note stopped normally, because the end
    // of this file was cut off.
    expect(Math.abs(facts.decodedMs - note.duration_ms)).toBeLessThan(1100);
  });

  test('says so when the microphone is refused, and records nothing', async ({ page, server, clinic }) => {
    const visit = await doctorsWithVisit(server, clinic);
    // Init scripts run before the page's own, so this must be registered before the visit is
    // opened. The replacement answers "denied" for whatever permission is asked about.
    await page.addInitScript(() => {
      const denied = { state: 'denied' } as PermissionStatus;
      navigator.permissions.query = async () => denied;
    });
    await openVisit(page, visit.doctor, visit.appointmentId);
    await page.getByRole('button', { name: 'Записать' }).click();
    await expect(page.getByText('Нет доступа к микрофону')).toBeVisible();
    await expect(page.getByRole('status', { name: 'Идёт запись' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Записать' })).toBeVisible();
  });

  test('sends a note to a colleague, who finds it new in the history, plays it and has it marked read once', async ({
    page,
    browser,
    server,
    clinic,
  }) => {
    const visit = await doctorsWithVisit(server, clinic);
    await openVisit(page, visit.doctor, visit.appointmentId);
    await recordNote(page, 3);
    const [note] = await notesIndex(page);

    await noteRows(page).first().getByRole('button', { name: 'Поделиться' }).click();
    const dialog = page.getByRole('dialog', { name: 'Отправить врачу' });
    // Sending with no doctor chosen must bring up the message and leave the dialog open, as the
    // next steps go on in it.
    await dialog.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Выберите врача')).toBeVisible();
    await dialog.getByLabel('Врач').click();
    // The sender is not offered to themselves.
    await expect(page.getByRole('option', { name: visit.colleague.fullName })).toBeVisible();
    await expect(page.getByRole('option', { name: visit.doctor.fullName })).toHaveCount(0);
    await page.getByRole('option', { name: visit.colleague.fullName }).click();
    const comment = dialog.getByLabel('Комментарий (необязательно)');
    // One character over the limit of 2000. The field accepts it and shows the message; trying to
    // send brings up a second copy of it, hence the count of two.
    await comment.fill('к'.repeat(2001));
    await expect(dialog.getByText('Комментарий — не длиннее 2000 символов')).toBeVisible();
    await dialog.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText('Комментарий — не длиннее 2000 символов')).toHaveCount(2);
    await expect(dialog).toBeVisible();
    // The counter includes the surrounding spaces: 25 characters and 4 spaces make 29. The
    // colleague receives the trimmed 25, as the comparison with `message` below shows.
    await comment.fill('  Посмотрите 36, пожалуйста  ');
    await expect(dialog.getByText('29 / 2000')).toBeVisible();
    await dialog.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByText(`Отправлено врачу ${visit.colleague.fullName}`)).toBeVisible();
    await expect(dialog).toBeHidden();

    type Inbox = { id: string; is_read: boolean; read_at: string | null; message: string; audio: { mime: string } }[];
    // Asks the server anew at each call, with the colleague's token, so it can be polled for the
    // read mark later.
    const inbox = () => server.call<Inbox>('GET', '/api/transfers?box=inbox', undefined, visit.colleague.token);
    const [sent] = await inbox();
    expect(sent).toMatchObject({ is_read: false, message: 'Посмотрите 36, пожалуйста', audio: { mime: 'audio/mp4' } });
    // Fetched by the test itself, not by the colleague's page, so it does not enter the requests
    // counted below. It does not mark the note read either: the row still says "Новое" afterwards.
    const uploaded = await server.call<{ data: string; duration_ms: number }>(
      'GET',
      `/api/transfers/${sent.id}/audio`,
      undefined,
      visit.colleague.token,
    );
    expect(uploaded.duration_ms).toBe(note.duration_ms);
    const facts = await audioFacts(page, { base64: uploaded.data });
    expect(facts.container).toBe('mp4');
    expect(Math.abs(facts.decodedMs - note.duration_ms)).toBeLessThan(600);

    // The colleague works on a page of a separate context, so the note can reach it only through
    // the server.
    const colleaguePage = await secondBrowserPage(browser, server);
    const audioRequests: string[] = [];
    // The listener is attached before signing in, so no early request escapes it. The slash after
    // the id leaves out the inbox listing and keeps what concerns this note's audio and read mark.
    colleaguePage.on('request', (request) => {
      if (request.url().includes(`/api/transfers/${sent.id}/`))
        audioRequests.push(`${request.method()} ${request.url()}`);
    });
    await signIn(colleaguePage, visit.colleague.email, visit.colleague.password);
    await colleaguePage.goto(`/patient/${visit.patientId}`);
    await colleaguePage.getByRole('tab', { name: 'История болезни' }).click();
    const section = colleaguePage.getByRole('region', { name: 'Аудио от коллег' });
    const row = section.getByLabel(`Запись от ${visit.doctor.fullName}`);
    await expect(row).toContainText('Новое');
    await expect(row).toContainText('Посмотрите 36, пожалуйста');
    await expect(row).toContainText('16.03.2026');
    expectNonFlat(await barHeights(row.getByTestId('transfer-wave').locator('canvas')));

    await row.getByRole('button', { name: 'Воспроизвести' }).click();
    await expect(row.getByRole('button', { name: 'Пауза' })).toBeVisible();
    await expect(row).not.toContainText('Новое');
    // The play button returns when the note has ended; eight seconds leave room for a note of
    // about three.
    await expect(row.getByRole('button', { name: 'Воспроизвести' })).toBeVisible({ timeout: 8_000 });
    // A second play comes from the device's copy and reports nothing more.
    await row.getByRole('button', { name: 'Воспроизвести' }).click();
    await expect(row.getByRole('button', { name: 'Пауза' })).toBeVisible();
    // The mark disappears from the row without proving that the server knows, so the inbox is
    // polled. This also comes before the counts, which makes sure that the PATCH has been sent by
    // then.
    await expect.poll(async () => (await inbox())[0].is_read).toBe(true);
    // Two plays, yet one download and one report: a second GET would mean the copy on the device
    // was not used.
    expect(audioRequests.filter((request) => request.startsWith('GET'))).toHaveLength(1);
    expect(audioRequests.filter((request) => request.startsWith('PATCH'))).toHaveLength(1);
    await colleaguePage.context().close();
  });
});
