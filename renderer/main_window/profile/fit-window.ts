// A tall dialog stays inside the window and scrolls its body instead.
export const fitWindow = { '--dialog-max-height': 'calc(100vh - 48px)' };
