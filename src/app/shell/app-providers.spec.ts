import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { SESSION_CLEANUP } from '../auth/session-cleanup';
import { TokenHolder } from '../auth/token-holder';
import { CONTENT_OWNER } from '../content/content-owner';
import {
  provideSignedInContent,
  restoreSession,
  savedContent,
} from '../../testing/signed-in-content';
import { firstScreen, preloadScreens, provideSessionContent } from './app-providers';

@Component({ selector: 'app-blank', template: '' })
class Blank {}

describe('firstScreen', () => {
  it.each([
    ['', false, ['login']],
    ['/login', false, ['login']],
    ['/menu/tabs/notices', false, ['login']],
    ['/recovery-password', false, ['recovery-password']],
    ['', true, ['menu', 'home']],
    ['/login?x=1', true, ['menu', 'home']],
    ['/menu/tabs/notices', true, ['menu', 'tabs', 'notices']],
  ])('a start at "%s" (signed in: %s) shows %j first', (address, signedIn, expected) => {
    expect(firstScreen(address, signedIn)).toEqual(expected);
  });
});

describe('preloadScreens', () => {
  it('starts the loaders along the path, parent and child, and no others', () => {
    const load = () => vi.fn(() => Promise.resolve(Blank));
    const [menu, home, notices, login] = [load(), load(), load(), load()];
    const routes: Routes = [
      { path: 'login', loadComponent: login },
      {
        path: 'menu',
        loadComponent: menu,
        children: [
          { path: 'notices', loadComponent: notices },
          { path: 'home', loadComponent: home },
        ],
      },
    ];

    preloadScreens(routes, ['menu', 'home']);

    expect(menu).toHaveBeenCalledTimes(1);
    expect(home).toHaveBeenCalledTimes(1);
    expect(notices).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it('stops quietly at a segment that no route has, and ignores a failing loader', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    preloadScreens([{ path: 'login', loadComponent: failing }], ['login', 'nowhere']);
    await Promise.resolve();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});

describe('provideSessionContent', () => {
  it('keeps the saved content for the signed-in user, and forgets it with the session', async () => {
    const saved = savedContent('notices', [{ id: 1 }]);
    TestBed.configureTestingModule({
      providers: [provideSignedInContent(saved), provideSessionContent()],
    });
    await restoreSession();
    const owner = TestBed.inject(CONTENT_OWNER);
    expect(owner.id()).toBe('ana@varnelo.test');

    await TestBed.inject(TokenHolder).drop();
    expect(owner.id()).toBeNull();
    await TestBed.inject(SESSION_CLEANUP)();
    expect(saved.answers.size).toBe(0);
  });
});
