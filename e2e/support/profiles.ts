// The two browsers every e2e file runs in: a phone (touch, mobile viewport)
// and a desktop window. jest.config.js runs the e2e project once per
// profile; LIROVAN_PROFILE=phone (or desktop) runs only that one.
import type { BrowserContextOptions } from 'playwright-core';

export type ProfileName = 'phone' | 'desktop';

export interface Profile {
  name: ProfileName;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
}

export const PROFILES: Record<ProfileName, Profile> = {
  phone: { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  desktop: { name: 'desktop', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
};

export function isProfileName(v: unknown): v is ProfileName {
  return v === 'phone' || v === 'desktop';
}

/** The profile of this test file's run (the jest project's global, else the environment). */
export function currentProfile(): Profile {
  const fromProject = (globalThis as { LIROVAN_PROFILE?: unknown }).LIROVAN_PROFILE;
  const fromEnv = process.env.LIROVAN_PROFILE;
  const name = isProfileName(fromProject) ? fromProject : isProfileName(fromEnv) ? fromEnv : 'phone';
  return PROFILES[name];
}

export function contextOptions(profile: Profile, viewport?: { width: number; height: number }): BrowserContextOptions {
  return {
    viewport: viewport ?? profile.viewport,
    screen: viewport ?? profile.viewport,
    deviceScaleFactor: profile.deviceScaleFactor,
    isMobile: profile.isMobile,
    hasTouch: profile.hasTouch,
  };
}
