// What the runtime needs to start the app: entry page, look, time-outs and the runtime's tab list.
export const APP_CONFIG = {
  entryPage: 'pages/login/startPage',
  appName: 'Tavo',
  navigationBarTitle: 'Tavo',
  backgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black' as const,
  /** The runtime never closes the splash by itself; the app root does, 1500 ms after each show. */
  splash: { autoClose: false, waitForFirstRender: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** The runtime's tab list, in its own order (index = the route table's tab index). */
  tabBar: { custom: true, list: ['pages/my/my', 'pages/index/index', 'pages/letter/letter', 'pages/tribe/tribe'] },
  darkMode: false,
} as const
