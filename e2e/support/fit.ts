import type { Page } from '@playwright/test';

/**
 * What the page's geometry says is wrong with the texts and controls on screen,
 * one line each:
 * - "clipped": a text runs out of a box that hides its overflow (scrollers
 *   excepted), or a label, title or button is larger inside than its box
 *   (scrollWidth / scrollHeight against the client box);
 * - "broken": a word is split over two lines;
 * - "covered": at the end of the screen's scrolling, a control or a text still
 *   lies under the tab bar or its home button.
 * Kit components are looked into: a text slotted into a shadow root counts
 * against the boxes of that shadow root too.
 */
export function fitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems = new Set<string>();
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const label = (text: string) => JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 40));
    const flatParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };

    const texts: Text[] = [];
    const elements: Element[] = [];
    const collect = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          if (node.textContent?.trim()) texts.push(node);
        } else if (node instanceof Element) {
          elements.push(node);
          if (node.shadowRoot) collect(node.shadowRoot);
        }
      }
    };
    collect(document.body);

    const textRects = (node: Text) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return Array.from(range.getClientRects()).filter((r) => r.width > 1 && r.height > 1);
    };
    const visibleText = (node: Text) => {
      const parent = flatParent(node);
      return !!parent && shown(parent);
    };

    // Texts cut by a box that hides what overflows it.
    for (const node of texts) {
      if (!visibleText(node)) continue;
      const rects = textRects(node);
      if (rects.length === 0) continue;
      for (let box = flatParent(node); box; box = flatParent(box)) {
        if (box === document.body || box === document.documentElement) break;
        const style = getComputedStyle(box);
        // What a scroller holds can be scrolled into view; the boxes around it clip the
        // scroller. The kit's content area stays one while a side menu holds it still.
        if (/auto|scroll/.test(style.overflowX + style.overflowY) || box.part.contains('scroll'))
          break;
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        // A screen-reader-only text is meant to be out of sight.
        if (box.clientWidth <= 1 || box.clientHeight <= 1) break;
        const outer = box.getBoundingClientRect();
        const left = outer.left + box.clientLeft;
        const top = outer.top + box.clientTop;
        const cut = rects.some(
          (r) =>
            (clipsX && (r.left < left - 1 || r.right > left + box.clientWidth + 1)) ||
            (clipsY && (r.top < top - 1 || r.bottom > top + box.clientHeight + 1)),
        );
        if (cut) {
          problems.add(`clipped: ${label(node.textContent!)} by <${box.localName}>`);
          break;
        }
      }
    }

    // Labels, titles and buttons whose content is larger than their box.
    const BOXES =
      'button, a, label, ion-label, ion-title, h1, h2, h3, h4, .title, .toolbar-title, .button-native, [part~="label"]';
    for (const element of elements) {
      if (!element.matches(BOXES) || !shown(element)) continue;
      if (element.clientWidth === 0 && element.clientHeight === 0) continue;
      if (
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1
      ) {
        const text = element.textContent || (element.getRootNode() as ShadowRoot).host?.textContent;
        problems.add(
          `clipped: ${label(text ?? '')} in <${element.localName}> (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`,
        );
      }
    }

    // Words split over two lines; addresses may break anywhere.
    for (const node of texts) {
      if (!visibleText(node)) continue;
      const content = node.textContent!;
      for (const match of content.matchAll(/[^\s\-‐‑–—]+/g)) {
        const word = match[0];
        if (word.length < 2 || /@|:\/\/|^www\./.test(word)) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + word.length);
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
        if (lines.length > 1 && lines.some((r) => Math.abs(r.top - lines[0].top) > r.height / 2)) {
          problems.add(`broken: ${label(word)}`);
        }
      }
    }

    // At the end of the scrolling, nothing the user needs lies under the tab bar or the home button.
    const obstacles = [
      ...Array.from(document.querySelectorAll('ion-tab-bar')),
      ...Array.from(document.querySelectorAll('.home-button')),
    ]
      .filter(shown)
      .map((element) => ({
        name: element.localName + (element.className ? '.' + element.className.split(' ')[0] : ''),
        box: element.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    if (obstacles.length > 0) {
      const CONTROLS =
        'button, a[href], input, textarea, select, ion-button, ion-item[button], ion-radio, ion-checkbox, ion-input, ion-textarea';
      const overlaps = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      const pages = Array.from(document.querySelectorAll('ion-tabs ion-content')).filter(shown);
      for (const content of pages) {
        for (const element of elements) {
          if (!content.contains(element) || !element.matches(CONTROLS) || !shown(element)) continue;
          const box = element.getBoundingClientRect();
          for (const obstacle of obstacles) {
            if (overlaps(box, obstacle.box)) {
              problems.add(
                `covered: <${element.localName}> ${label(element.textContent ?? '')} by ${obstacle.name}`,
              );
            }
          }
        }
        for (const node of texts) {
          if (!content.contains(node) || !visibleText(node)) continue;
          for (const rect of textRects(node)) {
            for (const obstacle of obstacles) {
              if (overlaps(rect, obstacle.box)) {
                problems.add(`covered: ${label(node.textContent!)} by ${obstacle.name}`);
              }
            }
          }
        }
      }
    }
    return [...problems];
  });
}

/**
 * Pairs of different texts whose boxes overlap, and texts that run past the
 * window's right edge. Text under a bar, a menu or an overlay is meant to be
 * covered: it scrolls or waits beneath.
 */
export function textClashes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes: { text: string; box: DOMRect }[] = [];
    const LAYERS =
      'ion-header, ion-footer, ion-tab-bar, ion-menu, ion-modal, ion-popover, ion-alert, ion-toast, ion-loading, ion-backdrop, .home-button';
    const layers = Array.from(document.querySelectorAll(LAYERS))
      .filter((layer) => layer.checkVisibility())
      .map((layer) => ({ layer, box: layer.getBoundingClientRect() }));
    const coveredByLayer = (parent: Element, box: DOMRect) => {
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const layer = inView ? document.elementFromPoint(x, y)?.closest(LAYERS) : null;
      if (layer && !layer.contains(parent)) return true;
      // Partly under a bar it scrolls beneath.
      return layers.some(
        ({ layer, box: under }) =>
          !layer.contains(parent) &&
          Math.min(box.bottom, under.bottom) - Math.max(box.top, under.top) > 0 &&
          Math.min(box.right, under.right) - Math.max(box.left, under.left) > 0,
      );
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        if (box.width <= 1 || box.height <= 1 || coveredByLayer(parent, box)) continue;
        boxes.push({ text, box });
      }
    }
    const problems: string[] = [];
    for (const a of boxes) {
      if (a.box.right > innerWidth + 1) problems.push(`"${a.text}" runs past the right edge`);
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].box, boxes[j].box];
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 2 && height > 2 && boxes[i].text !== boxes[j].text) {
          problems.push(`"${boxes[i].text}" overlaps "${boxes[j].text}"`);
        }
      }
    }
    return [...new Set(problems)];
  });
}
