// App-wide answers that need no session: the update record.
export default function register(service) {
  // The latest version the service offers. LOCAL_UPDATE=optional|forced turns on an update prompt.
  service.get(
    '/api/noauth/updateApk',
    () => {
      const mode = process.env.LOCAL_UPDATE || service.db.tables.updateMode || 'none'
      return {
        VersionName: mode === 'none' ? '1.0.0' : '1.1.0',
        UpdateStatus: mode === 'forced' ? 2 : mode === 'optional' ? 1 : 0,
        ModifyContent: '1. 优化搭子卡片展示\n2. 修复已知问题',
        DownloadUrl: '/files/tavo-demo.apk',
        Msg: '发现新版本',
      }
    },
    { auth: false },
  )
}
