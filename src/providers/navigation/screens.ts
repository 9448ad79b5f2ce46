import type { Type } from '@angular/core';

/**
 * Every screen of the app by name, each as a loader. Screens open other screens through
 * `AppNavigator` with these names and never import one another, so each screen's code arrives only
 * when it is first shown; the root component too sets sign-in or home as the root by name.
 */
export const SCREENS = {
  login: () => import('../../pages/login/login.page').then((m) => m.LoginPage),
  home: () => {
    // The feed's view is a deferred block whose code is a chunk of its own. Fetched beside the
    // screen's, it has arrived by the screen's first render, instead of being asked for only then
    // and compiled and run behind the replies that a busy start has queued. A chunk that cannot
    // be fetched fails the block as before.
    import('../../pages/dashboard/insight-feed/insight-feed.component').catch(() => undefined);
    return import('../../pages/dashboard/dashboard.page').then((m) => m.DashboardPage);
  },
  forgotPassword: () =>
    import('../../pages/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  changePassword: () =>
    import('../../pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  about: () => import('../../pages/about/about.page').then((m) => m.AboutPage),
  preference: () => import('../../pages/preference/preference.page').then((m) => m.PreferencePage),
  chat: () => import('../../pages/chat/chat.page').then((m) => m.ChatPage),
  explorer: () => import('../../pages/explorer/explorer.page').then((m) => m.ExplorerPage),
  pinboard: () => import('../../pages/pinboard/pinboard.page').then((m) => m.PinboardPage),
  /** The dataset chooser, shown as a modal screen. */
  insights: () => import('../../pages/insights/insights.page').then((m) => m.InsightsPage),
  mean: () => import('../../pages/mean/mean.page').then((m) => m.MeanPage),
  slideView: () => import('../../pages/slide-view/slide-view.page').then((m) => m.SlideViewPage),
  /** The chat's menu pop-over. */
  menu: () => import('../../pages/menu/menu.page').then((m) => m.MenuPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

export type ScreenName = keyof typeof SCREENS;
