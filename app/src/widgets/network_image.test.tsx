import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The linter resolves both siblings to the browser's file; they are two modules here.
/* eslint-disable import/no-duplicates */
import * as phone from './network_image';
import * as browser from './network_image.web';
/* eslint-enable import/no-duplicates */

type Pictures = () => ReactTestInstance[];

// The phone's picture library takes its source as a list, under the test id; the browser's
// picture is a plain img element, its address as it is given.
const phonePictures: Pictures = () => screen.queryAllByTestId('network-image');
const browserPictures: Pictures = () =>
  screen.UNSAFE_root.findAllByProps({ 'data-testid': 'network-image' });

describe.each([
  [
    'on phones',
    phone.NetworkImage,
    phonePictures,
    (p: ReactTestInstance) => p.props.source,
    [{ uri: 'http://img/1.jpg' }],
  ],
  [
    'in the browser',
    browser.NetworkImage,
    browserPictures,
    (p: ReactTestInstance) => p.props.src,
    'http://img/1.jpg',
  ],
] as const)('network picture %s', (_where, NetworkImage, pictures, addressOf, address) => {
  it.each([
    ['loads', 'onLoad', 'network-image-loaded'],
    ['fails', 'onError', 'network-image-failed'],
  ])('shows its placeholder until the picture %s', (_name, event, after) => {
    const view = render(
      <NetworkImage uri="http://img/1.jpg" style={{ width: 120, height: 120 }} />,
    );
    const box = screen.getByTestId('network-image-loading');
    expect(box).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.18)' });
    const [picture] = pictures();
    expect(picture && addressOf(picture)).toEqual(address);
    act(() => fireEvent(picture!, event === 'onLoad' ? 'load' : 'error', { nativeEvent: {} }));
    expect(screen.getByTestId(after)).not.toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.18)',
    });

    // Another address loads afresh, with the placeholder again.
    view.rerender(<NetworkImage uri="http://img/2.jpg" style={{ width: 120, height: 120 }} />);
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
  });

  it('draws only the placeholder without an address', () => {
    render(<NetworkImage uri="" />);
    expect(screen.getByTestId('network-image-loading')).toBeTruthy();
    expect(pictures()).toEqual([]);
  });
});

describe('a network picture with its drawn size', () => {
  const media = 'https://guide.example.org/media/0123456789abcdef0123456789abcdef.jpg';
  const ratio = PixelRatio.get();
  const at = (points: number) => Math.ceil(points * ratio);

  it.each([
    ['covering its box', 'cover', `${media}?w=${at(120)}&h=${at(90)}`],
    ['contained in its box', 'contain', `${media}?w=${at(120)}`],
  ] as const)('asks the server for that size, %s', (_name, contentFit, address) => {
    render(
      <phone.NetworkImage uri={media} drawn={{ width: 120, height: 90 }} contentFit={contentFit} />,
    );
    // Phones name the lighter formats their picture library decodes; browsers name their own.
    expect(phonePictures()[0]?.props.source).toEqual([
      { uri: address, headers: { Accept: 'image/avif,image/webp,*/*;q=0.8' } },
    ]);
    screen.unmount();
    render(
      <browser.NetworkImage
        uri={media}
        drawn={{ width: 120, height: 90 }}
        contentFit={contentFit}
      />,
    );
    expect(browserPictures()[0]?.props.src).toBe(address);
  });
});
