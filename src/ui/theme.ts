import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { COLORS } from './palette';

// The kit's MD2 light theme: its theme keys (placeholder colour, the four named font faces)
// are the ones our sign-in fields are styled by. The weight lies in each Poppins face.
const face = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });

export const theme: MD2Theme = {
  ...MD2LightTheme,
  roundness: 16,
  colors: {
    ...MD2LightTheme.colors,
    primary: COLORS.TURQUOISE,
    background: COLORS.WHITE,
    placeholder: '#DBDBDB',
  },
  fonts: {
    ...MD2LightTheme.fonts,
    regular: face('Poppins_400Regular'),
    medium: face('Poppins_500Medium'),
    light: face('Poppins_300Light'),
    thin: face('Poppins_100Thin'),
  },
};
