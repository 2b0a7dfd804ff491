// One loader per lazily loaded screen, so a sign-in can start fetching the shell while it waits.
let productHome: Promise<typeof import('../ProductHome.vue')> | undefined;

export function loadProductHome() {
  productHome ??= import('../ProductHome.vue');
  // A failed fetch may be tried again on the next render.
  productHome.catch(() => {
    productHome = undefined;
  });
  return productHome;
}
