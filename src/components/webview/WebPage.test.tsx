import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { pages } from '../../config/pages';
import { settings } from '../../config/settings';
import { originOf, staysInPage } from './pageHosts';
import { WebPage } from './WebPage';

describe('page hosts', () => {
  const hosts = ['https://pages.example.cn', 'http://localhost:8787'];
  it.each([
    ['https://pages.example.cn/html/mdra/yszc.html?v1', true],
    ['HTTPS://Pages.Example.CN:443/help', true],
    ['http://localhost:8787/html/mdra/help.html', true],
    ['about:blank', true],
    ['http://pages.example.cn/yszc.html', false],
    ['https://pages.example.cn.evil.test/', false],
    ['https://pages.example.cn@evil.test/', false],
    ['http://localhost:8788/', false],
    ['https://evil.test/?next=https://pages.example.cn', false],
    ['tel:4001234567', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (url, stays) => {
    expect(staysInPage(url, hosts)).toBe(stays);
  });

  it('origins drop user names and default ports', () => {
    expect(originOf('https://a@b.cn:443/x')).toBe('https://b.cn');
    expect(originOf('http://b.cn:8080')).toBe('http://b.cn:8080');
    expect(originOf('ftp://b.cn/')).toBeNull();
  });
});

describe('WebPage', () => {
  it('follows links on the page hosts and hands every other one to the system', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebPage uri={`${pages.yszc}?v1`} testID="web.page" />);
    const decide = screen.getByTestId('web.page').props.onShouldStartLoadWithRequest as (
      r: Partial<ShouldStartLoadRequest>,
    ) => boolean;
    const top = (url: string) => decide({ url, isTopFrame: true });
    expect(top(pages.yhxy)).toBe(true);
    expect(top(settings.filingLookupUrl)).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(top('https://elsewhere.test/ad')).toBe(false);
    expect(top('mailto:help@example.cn')).toBe(false);
    expect(open.mock.calls).toEqual([['https://elsewhere.test/ad'], ['mailto:help@example.cn']]);
    // A frame inside an allowed page is left to that page.
    expect(decide({ url: 'https://video.test/embed', isTopFrame: false })).toBe(true);
  });

  it('an opened page of another host may load itself, but not wander further', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebPage uri="https://partner.test/list.html?v1" testID="web.page" />);
    const decide = screen.getByTestId('web.page').props.onShouldStartLoadWithRequest as (
      r: Partial<ShouldStartLoadRequest>,
    ) => boolean;
    expect(decide({ url: 'https://partner.test/list.html?v1', isTopFrame: true })).toBe(true);
    expect(decide({ url: 'https://tracker.test/', isTopFrame: true })).toBe(false);
    expect(open).toHaveBeenCalledWith('https://tracker.test/');
  });
});
