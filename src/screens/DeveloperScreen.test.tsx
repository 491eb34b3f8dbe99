/*
 * Renders the developer screen with content built by the real maintainerContent, so the tests
 * cover both the filtering of configured values and what the screen draws from them. The helper
 * show starts from an empty maintainer and hands back the two callbacks as mocks. Presses go
 * through accessibility labels, and the addresses the opener received are compared as one list, in
 * press order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MaintainerConfig } from '../config';
import { maintainerContent, PROJECT_NAME } from '../data/maintainer';
import { DeveloperScreen } from './DeveloperScreen';

/**
 * No native layout event arrives in a test, so the provider gets its metrics up front and can
 * render its children at once.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
/**
 * Every field is present but empty, so a test sets just the fields it is about and the rest count
 * as not configured.
 */
const NOTHING: MaintainerConfig = { name: '', tagline: '', intro: '', university: '', location: '', website: '', githubProfile: '', email: '' };
const HOSTS = { releaseWebHost: 'https://github.com', releaseOwner: 'lirovan', releaseRepo: 'lirovan-app' };

function show(maintainer: Partial<MaintainerConfig>, hosts: Partial<typeof HOSTS> = {}) {
  const onOpenUrl = jest.fn();
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DeveloperScreen
        visible
        onClose={onClose}
        maintainer={maintainerContent({ ...HOSTS, ...hosts, maintainer: { ...NOTHING, ...maintainer } })}
        appVersion="1.1.6"
        onOpenUrl={onOpenUrl}
      />
    </SafeAreaProvider>,
  );
  return { onOpenUrl, onClose };
}

describe('DeveloperScreen', () => {
  it('speaks for the project when no maintainer is configured, and leaves unset rows and buttons out', () => {
    const { onOpenUrl, onClose } = show({});
    expect(screen.getByText(PROJECT_NAME)).toBeTruthy();
    expect(screen.getByText('v1.1.6')).toBeTruthy();
    for (const absent of ['University', 'Location', 'Portfolio']) expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByLabelText('Email Developer')).toBeNull();

    fireEvent.press(screen.getByLabelText('GitHub'));
    fireEvent.press(screen.getByLabelText('View Project Repository on GitHub'));
    // With no profile configured the GitHub button falls back to the host plus the owner, while
    // the repository button adds the repository name to that.
    expect(onOpenUrl.mock.calls).toEqual([['https://github.com/lirovan'], ['https://github.com/lirovan/lirovan-app']]);
    // Without an address the take-down request goes through the repository.
    expect(screen.getByText(/open an issue on the project repository \(https:\/\/github\.com\/lirovan\/lirovan-app\)/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to Settings'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows every configured detail and opens each address', () => {
    const { onOpenUrl } = show({
      name: 'A. Maintainer',
      university: 'Some University, BSc',
      location: 'Dhaka, Bangladesh',
      website: 'https://maintainer.example.org',
      githubProfile: 'https://github.com/someone',
      email: 'someone@example.org',
    });
    expect(screen.getByText('Some University, BSc')).toBeTruthy();
    expect(screen.getByText('Dhaka, Bangladesh')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Portfolio'));
    fireEvent.press(screen.getByLabelText('GitHub'));
    fireEvent.press(screen.getByLabelText('Email Developer'));
    expect(onOpenUrl.mock.calls).toEqual([['https://maintainer.example.org'], ['https://github.com/someone'], ['mailto:someone@example.org']]);
    expect(screen.getByText(/write to someone@example\.org with the book’s title and proof of ownership/)).toBeTruthy();
  });

  it('drops addresses that are not web or mail addresses, and the repository button without an owner', () => {
    // Neither value can be turned into an address to open, so both buttons go. The empty owner
    // removes the profile fallback as well as the repository address, hence no GitHub button of
    // either kind.
    show({ website: 'javascript:alert(1)', email: 'not an address' }, { releaseOwner: '' });
    expect(screen.queryByLabelText('Portfolio')).toBeNull();
    expect(screen.queryByLabelText('Email Developer')).toBeNull();
    expect(screen.queryByLabelText('GitHub')).toBeNull();
    expect(screen.queryByLabelText('View Project Repository on GitHub')).toBeNull();
  });
});
