// An embedded web page (web build): a sandboxed iframe. Without allowScripts the sandbox is
// empty, so the page runs no script, opens no window and cannot navigate the app.
import { createElement } from 'react';
import { View } from 'react-native';

import type { WebFrameModule, WebFrameProps } from './webFrame.types';

export type { WebFrameProps } from './webFrame.types';

export function WebFrame({ uri, allowScripts, title, style, testID }: WebFrameProps) {
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title,
        sandbox: allowScripts ? 'allow-scripts allow-same-origin allow-presentation' : '',
        allow: allowScripts ? 'encrypted-media; picture-in-picture; fullscreen' : '',
        allowFullScreen: allowScripts,
        referrerPolicy: 'strict-origin-when-cross-origin',
        'data-scripts': allowScripts ? 'on' : 'off',
        style: frameStyle,
      })}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%' };

// The twins keep one contract.
({ WebFrame }) satisfies WebFrameModule;
