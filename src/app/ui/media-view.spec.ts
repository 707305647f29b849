import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MediaLayout, MediaRecord, MediaView } from './media-view';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MediaView],
  template: `<!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div (click)="taps = taps + 1">
      <app-media-view [media]="media()" [layout]="layout()" />
    </div>`,
})
class Host {
  readonly media = signal<MediaRecord>({});
  readonly layout = signal<MediaLayout>('card');
  taps = 0;
}

const PICTURE = 'https://media.varnelo.test/notices/a.svg';
const CLIP = 'https://media.varnelo.test/video/clip.mp4';
const STILL = 'https://media.varnelo.test/video/clip-poster.jpg';

async function render(media: MediaRecord, layout: MediaLayout = 'card') {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.media.set({ title: 'Assembleia geral', ...media });
  fixture.componentInstance.layout.set(layout);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    img: root.querySelector('img'),
    video: root.querySelector('video'),
    root,
  };
}

describe('MediaView', () => {
  it.each([
    ['image', 'img'],
    ['video', 'video'],
    ['IMAGE', null],
    ['audio', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('shows thumb_type %j as %s', async (thumb_type, element) => {
    const { root } = await render({ thumb_type, image: PICTURE, poster_url: STILL });
    const shown = root.querySelector('img, video');
    expect(shown?.localName ?? null).toBe(element);
  });

  it('shows a picture with the title as its alternative text, lazily in lists only', async () => {
    const card = await render({ thumb_type: 'image', image: PICTURE });
    expect(card.img?.getAttribute('src')).toBe(PICTURE);
    expect(card.img?.getAttribute('alt')).toBe('Assembleia geral');
    expect(card.img?.getAttribute('title')).toBe('Assembleia geral');
    expect(card.img?.getAttribute('loading')).toBe('lazy');

    const full = await render({ thumb_type: 'image', image: PICTURE }, 'full');
    expect(full.img?.hasAttribute('loading')).toBe(false);
  });

  it('plays a video in place with the platform controls, still and source', async () => {
    const { video, fixture } = await render({
      thumb_type: 'video',
      image: CLIP,
      poster_url: STILL,
    });
    expect(video?.hasAttribute('controls')).toBe(true);
    expect(video?.hasAttribute('playsinline')).toBe(true);
    expect(video?.getAttribute('src')).toBe(CLIP);
    expect(video?.getAttribute('poster')).toBe(STILL);
    expect(video?.getAttribute('aria-label')).toBe('Vídeo: Assembleia geral');

    video?.click();
    expect(fixture.componentInstance.taps).toBe(0);
  });

  it.each([
    ['javascript:alert(1)', 'data:image/png;base64,AAAA'],
    ['vbscript:msgbox(1)', 'blob:https://app.varnelo.test/1'],
    ['file:///sdcard/clip.mp4', ' JAVA\tSCRIPT:alert(1)'],
  ])('binds neither an unsafe source %j nor an unsafe still %j', async (image, poster_url) => {
    const { video } = await render({ thumb_type: 'video', image, poster_url });
    expect(video).not.toBeNull();
    expect(video?.hasAttribute('src')).toBe(false);
    expect(video?.hasAttribute('poster')).toBe(false);
  });

  it('keeps the safe half of a video whose other address is unsafe', async () => {
    const { video } = await render({ thumb_type: 'video', image: CLIP, poster_url: 'data:,x' });
    expect(video?.getAttribute('src')).toBe(CLIP);
    expect(video?.hasAttribute('poster')).toBe(false);
  });

  it.each([
    ['a picture', { thumb_type: 'image', image: PICTURE }, 'img'],
    ['a video', { thumb_type: 'video', image: CLIP }, 'video'],
  ])(
    'puts a neutral box in place of %s that cannot load, until a fresh record comes',
    async (_c, media, tag) => {
      const { fixture, root } = await render(media, 'full');
      root.querySelector(tag)?.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      const box = root.querySelector('.placeholder');
      expect(box?.getAttribute('role')).toBe('img');
      expect(box?.getAttribute('aria-label')).toBe('Assembleia geral');
      expect(root.querySelector(tag)).toBeNull();

      fixture.componentInstance.media.set({ title: 'Assembleia geral', ...media });
      await fixture.whenStable();
      expect(root.querySelector(tag)).not.toBeNull();
    },
  );

  it('shows nothing for a picture whose address is unsafe', async () => {
    const { img, video } = await render({ thumb_type: 'image', image: 'javascript:alert(1)' });
    expect(img).toBeNull();
    expect(video).toBeNull();
  });
});
