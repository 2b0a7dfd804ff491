import 'vuetify/styles';
import { createVuetify } from 'vuetify';
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg';
import { pageColors } from '../kit/theme.ts';
import { zhHans } from 'vuetify/locale';

// Built-in component icons come as SVG paths: the page may load no icon font from outside.
export const vuetify = createVuetify({
  icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
  // The controls' own words (clear buttons, empty menus, pager labels) in the page's language.
  locale: { locale: 'zhHans', fallback: 'zhHans', messages: { zhHans } },
  theme: {
    defaultTheme: 'light',
    themes: {
      light: {
        dark: false,
        colors: { ...pageColors },
      },
    },
  },
  defaults: {
    // A menu the user opens sits above the passing toasts (layers 6000 to 6500), never under them.
    VMenu: { zIndex: 7000 },
    VBtn: { rounded: 'lg', elevation: 0 },
    VTextField: { variant: 'outlined', density: 'comfortable', color: 'primary' },
    VCombobox: { variant: 'outlined', density: 'comfortable', color: 'primary' },
  },
});
