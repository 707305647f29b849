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

/**
 * Opens `url` in a new context of `browser` with the CPU slowed down and
 * answers the figures of that start. `storage` is put into localStorage
 * before the app's first script runs.
 */
export async function measureStart(
  browser,
  { url, text, storage, apiOrigin, reachTitles, cpuSlowdown },
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  await context.addInitScript(pageProbe, text);
  const page = await context.newPage();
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
      fcp: probe.fcp,
      visible: probe.visibleAt,
      jsCompressed: figures.jsCompressed,
      jsDecoded: figures.jsDecoded,
      jsFiles: figures.jsFiles,
      requests,
      heap: heap.usedSize,
      pictures: apiOrigin ? pictures : null,
      cardsInReach: figures.cardsInReach,
    };
  } finally {
    await context.close();
  }
}
