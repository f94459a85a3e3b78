import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
