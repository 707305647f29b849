// One measured start of a bundle in a fresh browser context.

/**
 * Runs in the page before any of its scripts: records the first contentful
 * paint and the first animation frame in which an element whose own text is
 * `text` lies in the viewport, uncovered (Ionic keeps hidden pages and
 * overlays in the DOM, so presence alone says nothing).
 */
function pageProbe(text) {
  const probe = { fcp: null, visibleAt: null };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const literal = text.includes("'") ? `"${text}"` : `'${text}'`;
  const query = `//body//*[text()[normalize-space(.)=${literal}]]`;

  function shows(element) {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
  }

  function frame(now) {
    if (document.body) {
      const found = document.evaluate(
        query,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < found.snapshotLength; i++) {
        if (shows(found.snapshotItem(i))) {
          probe.visibleAt = now;
          return;
        }
      }
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
}

/** What the page loaded, read once the start has settled. */
function pageFigures({ fcp, reachTitles }) {
  const scripts = performance
    .getEntriesByType('resource')
    .filter(
      (entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= fcp,
    );
  let cardsInReach = null;
  if (reachTitles) {
    // Cards whose title lies within two screen heights of the top: a lazy
    // loader that looks ahead by up to one screen may fetch their pictures.
    cardsInReach = 0;
    for (const title of reachTitles) {
      const literal = title.includes("'") ? `"${title}"` : `'${title}'`;
      const node = document.evaluate(
        `//body//*[text()[normalize-space(.)=${literal}]]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue;
      if (node && node.getBoundingClientRect().top < innerHeight * 2) cardsInReach++;
    }
  }
  return {
    jsCompressed: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    jsDecoded: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    jsFiles: scripts.length,
    cardsInReach,
  };
}

function newContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    ...options,
  });
}

/**
 * Opens `url` in a new page of `context` with the CPU slowed down and answers
 * the figures of that start. `storage` is put into localStorage before the
 * app's first script runs.
 */
async function startIn(context, { url, text, storage, apiOrigin, reachTitles, cpuSlowdown }) {
  const page = await context.newPage();
  if (storage) {
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await page.addInitScript(pageProbe, text);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  let requests = 0;
  let pictures = 0;
  let inFlight = 0;
  let lastActivity = Date.now();
  page.on('request', (request) => {
    requests++;
    inFlight++;
    lastActivity = Date.now();
    const type = request.resourceType();
    if (
      apiOrigin &&
      request.url().startsWith(apiOrigin) &&
      (type === 'image' || type === 'media')
    ) {
      pictures++;
    }
  });
  const done = () => {
    inFlight--;
    lastActivity = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__bench?.visibleAt != null && window.__bench.fcp != null,
      null,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    // Settled: no request open and none started for 800 ms (at most 10 s).
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < 800)) {
      await page.waitForTimeout(100);
    }
    const probe = await page.evaluate(() => window.__bench);
    const figures = await page.evaluate(pageFigures, {
      fcp: probe.fcp,
      reachTitles: reachTitles ?? null,
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      page,
      figures: {
        fcp: probe.fcp,
        visible: probe.visibleAt,
        jsCompressed: figures.jsCompressed,
        jsDecoded: figures.jsDecoded,
        jsFiles: figures.jsFiles,
        requests,
        heap: heap.usedSize,
        pictures: apiOrigin ? pictures : null,
        cardsInReach: figures.cardsInReach,
      },
    };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** One start in a fresh browser context. */
export async function measureStart(browser, options) {
  const context = await newContext(browser);
  try {
    return (await startIn(context, options)).figures;
  } finally {
    await context.close();
  }
}

/** Whether the page's saved content (IndexedDB, as the app keeps it) holds `key`. */
function hasSavedAnswer(key) {
  return new Promise((resolve) => {
    const open = indexedDB.open('varnelo-content');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const database = open.result;
      if (!database.objectStoreNames.contains('answers')) return resolve(false);
      const read = database.transaction('answers').objectStore('answers').get(key);
      read.onsuccess = () => resolve(read.result !== undefined);
      read.onerror = () => resolve(false);
    };
  });
}

/**
 * A first visit and a revisit of `url` in one browser context: the first
 * start finds nothing saved on the device, the second (a fresh page, as when
 * the app is opened again) finds what the first saved under `savedKey`. The
 * stored session goes in before the first start only, since the first start
 * renews its tokens. Service workers are off, so the second start loads the
 * app's files the way the first did.
 */
export async function measureRevisit(browser, { storage, savedKey, ...start }) {
  const context = await newContext(browser, { serviceWorkers: 'block' });
  try {
    const first = await startIn(context, { ...start, storage });
    if (!(await first.page.evaluate(hasSavedAnswer, savedKey))) {
      throw new Error(`the first visit saved no "${savedKey}" on the device`);
    }
    await first.page.close();
    const again = await startIn(context, start);
    await again.page.close();
    return { first: first.figures, again: again.figures };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before any of its scripts: after a tap (the release of a
 * touch), the first animation frame that shows feedback for it, either a
 * loading overlay of the kit on its way in or the tapped button in a busy
 * state (disabled, aria-busy, or holding a spinner).
 */
function tapProbe() {
  const BUTTON = 'button, ion-button, [role="button"]';
  const probe = { tapAt: null, feedbackAt: null, feedback: null, point: null };
  window.__tap = probe;
  let tapped = null;
  addEventListener(
    'pointerup',
    (event) => {
      if (probe.tapAt !== null) return;
      probe.tapAt = event.timeStamp;
      probe.point = [event.clientX, event.clientY];
      tapped = event.target instanceof Element ? event.target.closest(BUTTON) : null;
      requestAnimationFrame(frame);
    },
    { capture: true },
  );

  function busy(button) {
    return (
      button.disabled === true ||
      button.getAttribute('aria-disabled') === 'true' ||
      button.getAttribute('aria-busy') === 'true' ||
      !!button.querySelector('ion-spinner, [role="progressbar"], .spinner')
    );
  }

  function shown() {
    for (const overlay of document.querySelectorAll('ion-loading')) {
      if (!overlay.classList.contains('overlay-hidden')) return 'overlay';
    }
    // A template may put a new element in the tapped one's place.
    const button = tapped?.isConnected
      ? tapped
      : document.elementFromPoint(...probe.point)?.closest(BUTTON);
    return button && busy(button) ? 'button' : null;
  }

  function frame() {
    const kind = shown();
    if (kind) {
      probe.feedbackAt = performance.now();
      probe.feedback = kind;
      return;
    }
    requestAnimationFrame(frame);
  }
}

/** Fills the fields as a password manager does: the value at once, then input and change. */
function fillFields(fields) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  for (const [selector, value] of Object.entries(fields)) {
    const input = document.querySelector(selector);
    if (!input) throw new Error(`no field ${selector}`);
    setValue.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** The centre of the enabled button whose text is `text`, or null while there is none. */
function enabledButton(text) {
  const literal = text.includes("'") ? `"${text}"` : `'${text}'`;
  const found = document.evaluate(
    `//*[self::button or self::ion-button or @role="button"][normalize-space(.)=${literal}]`,
    document,
    null,
    XPathResult.FIRST_ORDERED_NODE_TYPE,
    null,
  ).singleNodeValue;
  if (!found || found.disabled) return null;
  const box = found.getBoundingClientRect();
  return [box.left + box.width / 2, box.top + box.height / 2];
}

/**
 * Opens `url` in a fresh context with the CPU slowed down; as soon as the
 * screen's `text` is visible, fills `fields` and taps the button named
 * `button` with a real touch. With `when: 'worker'` the tap waits until the
 * web app's service worker has taken control of the page (its first visit),
 * the moment from which the page's requests go through the worker. Answers
 * the time from the tap to the first frame with feedback for it, and which
 * kind of feedback that was.
 */
export async function measureTap(
  browser,
  { url, text, fields, button, cpuSlowdown, when = 'paint' },
) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(pageProbe, text);
    await page.addInitScript(tapProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.visibleAt != null, null, {
      timeout: 60_000,
      polling: 'raf',
    });
    await page.evaluate(fillFields, fields);
    const point = await (
      await page.waitForFunction(enabledButton, button, { timeout: 10_000, polling: 'raf' })
    ).jsonValue();
    if (when === 'worker') {
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        timeout: 30_000,
        polling: 'raf',
      });
    }
    await page.touchscreen.tap(point[0], point[1]);
    await page.waitForFunction(() => window.__tap.feedbackAt != null, null, {
      timeout: 30_000,
      polling: 100,
    });
    const [paint, tap] = await page.evaluate(() => [window.__bench, window.__tap]);
    return {
      fcp: paint.fcp,
      tapAfterPaint: tap.tapAt - paint.visibleAt,
      toFeedback: tap.feedbackAt - tap.tapAt,
      feedback: tap.feedback,
    };
  } finally {
    await context.close();
  }
}
