// The browser's network picture: the platform's own picture element rather than the phone's
// picture library, which would add its code to the first page. A plain <img> rather than React
// Native's web picture, which starts the download only after it is drawn and draws the picture
// only in a further render once it has come: the first screen's background is its largest
// paint. The browser's cache keeps a picture seen once.
// The browser's own Accept names the formats it decodes, so only the size is asked.
import { drawnAddress } from './drawn_address';
import type * as device from './network_image';
import { NetworkImageBox } from './network_image_box';

/** Every network picture of the app: a plain fill while it loads, then the picture. */
export const NetworkImage: typeof device.NetworkImage = ({
  uri,
  drawn,
  style,
  contentFit = 'cover',
  placeholderColor,
  accessibilityLabel,
  testID = 'network-image',
}) => (
  <NetworkImageBox
    uri={uri}
    style={style}
    placeholderColor={placeholderColor}
    testID={testID}
    picture={({ onLoad, onError }) => (
      <img
        src={drawnAddress(uri, drawn, contentFit).address}
        // Without a label the picture's text alternative stays empty: decoration.
        alt={accessibilityLabel ?? ''}
        decoding="async"
        draggable={false}
        onLoad={onLoad}
        onError={onError}
        data-testid={testID}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: contentFit,
          pointerEvents: 'none',
        }}
      />
    )}
  />
);
