// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { installFakePlatform, ok, refused } from '@test/kit'
import * as api from './api'
import { beginSignOut, useAppStore } from './app-store'
import type { BareEndpoint, FieldsEndpoint } from './api'

// The service's endpoint list: name, method, path, content type, mask text, success toast, silence, fields.
const TABLE = `
  apiBlockList GET /api/block/blockList form - - - fields
  apiPullBlackAddOrDelete POST /api/block/pullBlackAddOrDelete form 操作中... - - fields
  apiBuddyList GET /api/buddy/buddyList json - - - fields
  apiDelBuddy POST /api/buddy/delBuddy form 删除中... prompt - fields
  apiDoOneClickGreeting GET /api/buddy/doOneClickGreeting form - - silent fields
  apiGetAiFindBuddyContent GET /api/buddy/getAiFindBuddyContent form 生成中... prompt - fields
  apiGetBuddyLabel GET /api/buddy/getBuddyLabel json - - silent fields
  apiGetBuddyType GET /api/buddy/getBuddyType json - - silent none
  apiGetFindBuddyContent GET /api/buddy/getFindBuddyContent form - - silent fields
  apiGetFindBuddyPushType GET /api/buddy/getFindBuddyPushType form - - - none
  apiGetMyBuddyList GET /api/buddy/getMyBuddyList json - - - fields
  apiPushFindBuddyOrder POST /api/buddy/pushFindBuddyOrder form 曝光中... - - fields
  apiRecommendBuddyList GET /api/buddy/recommendBuddyList form - - silent fields
  apiReleaseBuddy POST /api/buddy/releaseBuddy form 发布中... - - fields
  apiDelVisitor POST /api/collect/delVisitor form 隐藏中... - - fields
  apiVisitorList GET /api/collect/visitorList form - - silent fields
  apiCommentGiveThumbsUp POST /api/comment/commentGiveThumbsUp form 操作中... - - fields
  apiDeleteComment POST /api/comment/deleteComment form 删除中... - - fields
  apiFirstListByPage GET /api/comment/firstListByPage json - - - fields
  apiGetAllCommentByMe GET /api/comment/getAllCommentByMe form - - - fields
  apiReleaseComment POST /api/comment/releaseComment form - - - fields
  apiSecondListByPage GET /api/comment/secondListByPage json - - - fields
  apiDeleteDynamic POST /api/dynamic/deleteDynamic form 删除中... - - fields
  apiDynamicGiveThumbs POST /api/dynamic/dynamicGiveThumbs form - - silent fields
  apiGetDynamicInfo GET /api/dynamic/getDynamicInfo json - - - fields
  apiGetMyDynamic GET /api/dynamic/getMyDynamic json - - - fields
  apiGetOthersDynamic GET /api/dynamic/getOthersDynamic json - - - fields
  apiDynamicList GET /api/dynamic/list json - - - fields
  apiReleaseDynamic POST /api/dynamic/releaseDynamic form 发布中... - - fields
  apiFeedback POST /api/feedback/feedback form 提交中... - - fields
  apiReport POST /api/feedback/report form 提交中... - - fields
  apiFollowAddOrDelete POST /api/follow/followAddOrDelete form 操作中... - - fields
  apiFollowList GET /api/follow/followList form - - - fields
  apiFollowMeList GET /api/follow/followMeList form - - - fields
  apiGetIndexUserNum GET /api/getIndexUserNum json - - silent none
  apiCancellationUser POST /api/home/cancellationUser form 注销中... - - fields
  apiGetServiceAccount GET /api/home/getServiceAccount form - - silent none
  apiGetUserInfo GET /api/home/getUserInfo form - - silent none
  apiHeadMingjingMatch POST /api/home/headMingjingMatch form 认证中... - - fields
  apiTodayIsHello GET /api/home/todayIsHello json - - silent none
  apiUserHomeInfo GET /api/home/userHomeInfo form - - - none
  apiCodeLogin POST /api/login/user/codeLogin form 登录中... - - fields
  apiLogin POST /api/login/user/login form 登录中... - - fields
  apiOneClickLogin POST /api/login/user/oneClickLogin form 登录中... - - fields
  apiSendCaptcha POST /api/login/user/sendCaptcha form 发送中... - - fields
  apiSetLoginPass POST /api/login/user/setLoginPass form - - - fields
  apiUpdateUserNickname POST /api/love/user/updateUserNickname form 设置中... - - fields
  apiCheckJoinManTop GET /api/mantop/checkJoinManTop json - - silent fields
  apiJoinManTop POST /api/mantop/joinManTop form 加入中... - - fields
  apiManTopList GET /api/mantop/manTopList json - - - fields
  apiManTopThumbsUp POST /api/mantop/manTopThumbsUp form - - silent fields
  apiManTopThumbsUpByUserDetails POST /api/mantop/manTopThumbsUpByUserDetails form 操作中... - silent fields
  apiMyJoinManTop GET /api/mantop/myJoinManTop json - - silent none
  apiGetMoodIsPublic GET /api/mood/getMoodIsPublic json - - silent none
  apiGetMoodList GET /api/mood/getMoodList json - - silent fields
  apiGetMoodStatistics GET /api/mood/getMoodStatistics json - - silent fields
  apiGetMyMoodListByDay GET /api/mood/getMyMoodListByDay json - - silent fields
  apiGetMyMoodListByMonth GET /api/mood/getMyMoodListByMonth json - - silent fields
  apiGetOthersMoodListByMonth GET /api/mood/getOthersMoodListByMonth json - - silent fields
  apiIsPubilcMood POST /api/mood/isPubilcMood form 切换中... - - fields
  apiReleaseMyMood POST /api/mood/releaseMyMood form 设置中... - - fields
  apiUpdateMyMood POST /api/mood/updateMyMood form 修改中... - - fields
  apiGetKhWechat GET /api/noauth/getKhWechat form - - silent none
  apiIndexBannerInfo GET /api/noauth/indexBannerInfo form - - silent none
  apiUpdateApk GET /api/noauth/updateApk form - - silent none
  apiGetMyOrderList GET /api/order/getMyOrderList json - - - fields
  apiIosPayVerify POST /api/order/iosPayVerify form 验证中... - - fields
  apiOrderPay POST /api/order/orderPay form 支付调取中... - - fields
  apiGetRecommendShout GET /api/shout/getRecommendShout json - - silent none
  apiGetShoutPushType GET /api/shout/getShoutPushType form - - silent none
  apiReleaseShout POST /api/shout/releaseShout form 发布中... - - fields
  apiThumbsupByTypeList GET /api/thumbsup/thumbsupByTypeList form - - - fields
  apiDeleteTopic POST /api/topic/deleteTopic form 删除中... - - fields
  apiReleaseTopic POST /api/topic/releaseTopic form 发布中... - - fields
  apiReleaseTopicComment POST /api/topic/releaseTopicComment form 发布中... - - fields
  apiTopicCommentList GET /api/topic/topicCommentList form - - silent fields
  apiTopicCommentThumbsUp POST /api/topic/topicCommentThumbsUp form - - silent fields
  apiTopicDetails GET /api/topic/topicDetails form - - silent fields
  apiTopicList GET /api/topic/topicList json - - - fields
  apiGetMan GET /api/user/index/getMan form - - silent fields
  apiUserDetails GET /api/user/index/userDetails form - - - fields
  apiUserIndex GET /api/user/index/userIndex json - - silent fields
  apiResetLoginPassByPhone POST /api/user/resetLoginPassByPhone form 提交中... - - fields
  apiResetPass POST /api/user/resetPass form 重置中... - - fields
  apiSendCaptchaByUser POST /api/user/sendCaptchaByUser form 发送中... - - none
  apiGetUserSet GET /api/user/set/getUserSet form - - silent none
  apiUserSet POST /api/user/set/userSet form 设置中... - - fields
  apiSetUserTag POST /api/user/tag/setUserTag form - - silent fields
  apiUpdateLocation POST /api/user/updateLocation form - - silent fields
  apiUpdateUser POST /api/user/updateUser form 保存中... - - fields
  apiUpdateUserCid POST /api/user/updateUserCid form - - - fields
  apiGetMemberPriceList GET /api/vip/getMemberPriceList form - - - none
  apiJoinVipMemberOrder POST /api/vip/joinVipMemberOrder form 订单创建中... - - fields
  apiCheckChatNum GET /api/zegoim/checkChatNum json - - silent none
`

/**
 * Turns each row of the table into the record the tests compare with. The row of `apiDelBuddy`,
 * for example, gives a POST that is not JSON, the mask "删除中...", `prompt` true, `silent` false and
 * `fields` true.
 */
const expected = TABLE.trim()
  .split('\n')
  .map((line) => {
    // The columns are split at white space, so no cell may hold a space, and an empty cell has to
    // be written as "-" or the ones after it would move up.
    const [name, method, path, type, mask, prompt, silent, fields] = line.trim().split(/\s+/)
    return {
      name,
      method,
      path,
      json: type === 'json',
      mask: mask === '-' ? null : mask,
      prompt: prompt === 'prompt',
      silent: silent === 'silent',
      fields: fields === 'fields',
    }
  })

type AnyEndpoint = FieldsEndpoint | BareEndpoint
/**
 * Collected from the module's exports by their prefix, so a new endpoint function joins the
 * comparison without being listed here. The `apiRaw` functions are kept out because they follow
 * other rules and have their own tests below.
 */
const functions = Object.fromEntries(Object.entries(api).filter(([name]) => name.startsWith('api') && !name.startsWith('apiRaw'))) as Record<
  string,
  AnyEndpoint
>

describe('endpoint functions', () => {
  // Comparing the sorted names works both ways: a function without a row fails, and so does a row
  // without a function. The counts are taken from the table and guard it against a slip in
  // editing; the test for each row then ties the module to the table.
  it('are exactly the listed ones: 94, 50 GET and 44 POST, JSON only on 26 GETs', () => {
    expect(Object.keys(functions).sort()).toEqual(expected.map((e) => e.name).sort())
    const count = (test: (e: (typeof expected)[number]) => boolean) => expected.filter(test).length
    expect([expected.length, count((e) => e.method === 'GET'), count((e) => e.method === 'POST')]).toEqual([94, 50, 44])
    expect([count((e) => e.json && e.method === 'GET'), count((e) => e.json && e.method === 'POST')]).toEqual([26, 0])
  })

  // Each endpoint is called twice, first accepted and then refused, so one run shows its request,
  // its mask and both kinds of toast.
  it.each(expected)('$name: $method $path', async (e) => {
    const fake = installFakePlatform()
    const shown: Array<string | undefined> = []
    const showLoading = fake.platform.ui.showLoading
    // Notes each mask title and still calls the fake's own function, so that the loading state
    // stays real and the check below can tell whether the mask was taken away.
    fake.platform.ui.showLoading = (options) => {
      shown.push(options?.title)
      showLoading(options)
    }
    // The replies are used up in the order they are queued: the first call gets the success, the
    // second the refusal. The expected order of the toasts depends on this.
    fake.http.replyOnce(e.path, { body: ok(null, '成功啦') })
    fake.http.replyOnce(e.path, { body: refused(3, '被拒绝') })
    // The endpoints differ in their parameters, so one loose signature is needed to call them all
    // in the same way.
    const fn = functions[e.name] as (...args: unknown[]) => Promise<unknown>
    // `probe` is a field no endpoint knows. It has to arrive unchanged, which shows that the
    // record is passed on as it is. An endpoint without fields is called with no argument and has
    // to send an empty record.
    const args = e.fields ? [{ probe: 7 }] : []
    await fn(...args)
    // A refusal has to resolve like a success; a rejection here would end the test before its
    // checks.
    await fn(...args)

    const sent = fake.http.sentTo(e.path)
    expect(sent).toHaveLength(2)
    expect(sent[0].url).toBe(e.path)
    expect(sent[0].method).toBe(e.method)
    expect(sent[0].header!['Content-Type']).toBe(e.json ? 'application/json' : 'application/x-www-form-urlencoded;charset=utf-8')
    expect(sent[0].data).toEqual(e.fields ? { probe: 7 } : {})
    // The mask appears once for each call, whatever the answer. An endpoint without a mask text
    // must not ask for one at all, not even with an empty title.
    expect(shown).toEqual(e.mask ? [e.mask, e.mask] : [])
    // Checked after the refused call, so a mask left standing by either answer would be seen.
    expect(fake.ui.state.loading).toBeNull()
    // The success text shows only for a `prompt` row, the refusal for each row that is not
    // `silent`. So `apiDelBuddy` shows both, `apiBuddyList` just the refusal and
    // `apiGetBuddyLabel` nothing.
    expect(fake.ui.toastTitles()).toEqual([...(e.prompt ? ['成功啦'] : []), ...(e.silent ? [] : ['被拒绝'])])
    // The description attached to the function has to agree with what it really sent.
    expect(functions[e.name].endpoint).toMatchObject({ method: e.method, path: e.path, takesFields: e.fields })
  })
})

describe('display overrides and field defaults', () => {
  // The first call relies on the endpoint's own silence, the second passes the flag as well;
  // neither may show the refusal.
  it('apiUpdateApk stays silent on a refusal with or without overrides', async () => {
    const fake = installFakePlatform()
    fake.http.reply('/api/noauth/updateApk', refused(2, '没有新版本'))
    await api.apiUpdateApk()
    await api.apiUpdateApk({ reveal: false })
    expect(fake.ui.toasts).toHaveLength(0)
  })

  // An override changes just the flag it names. If it replaced the endpoint's display settings as
  // a whole, the success toast would be lost together with the mask.
  it('apiDelBuddy with the mask turned off keeps its success toast', async () => {
    const fake = installFakePlatform()
    fake.http.reply('/api/buddy/delBuddy', ok(null, '删除成功'))
    await api.apiDelBuddy({ findBuddyId: 1 }, { loading: false })
    expect(fake.ui.loadings).toHaveLength(0)
    expect(fake.ui.toastTitles()).toEqual(['删除成功'])
  })

  // The table does not mark `apiDynamicList` as silent, so here the silence can come only from the
  // override of this one call.
  it('a page may silence an endpoint that shows refusals', async () => {
    const fake = installFakePlatform()
    fake.http.reply('/api/dynamic/list', refused(4, '不行'))
    await api.apiDynamicList({ page: 1, limit: 10, longitude: '', latitude: '', genderStr: '' }, { reveal: false })
    expect(fake.ui.toasts).toHaveLength(0)
  })

  // Without fields the mood list sends an empty keyword, while the statistics send nothing. The
  // last case forces a record past the types with `as never`: `page` must not reach the request,
  // since the argument of that function holds display flags and not fields.
  it.each([
    ['apiGetMoodList without fields', () => api.apiGetMoodList(), '/api/mood/getMoodList', { keyword: '' }],
    ['apiGetMoodList with fields', () => api.apiGetMoodList({ keyword: '开心' }), '/api/mood/getMoodList', { keyword: '开心' }],
    ['apiGetMoodStatistics without fields', () => api.apiGetMoodStatistics(), '/api/mood/getMoodStatistics', {}],
    ['apiUserHomeInfo with a record', () => api.apiUserHomeInfo({ loading: true, page: 1 } as never), '/api/home/userHomeInfo', {}],
  ])('%s sends the right fields', async (_case, run, path, data) => {
    const fake = installFakePlatform()
    fake.http.reply(path, ok())
    await run()
    expect(fake.http.sentTo(path)[0].data).toEqual(data)
  })

  // The table gives this endpoint no mask and lets its refusals show. The flags turn both round:
  // one mask with the given title, and no toast for the refusal.
  it('a function without fields takes its argument as display flags', async () => {
    const fake = installFakePlatform()
    fake.http.reply('/api/home/userHomeInfo', refused(9, '出错了'))
    await api.apiUserHomeInfo({ loading: true, loadingTitle: '读取中', reveal: false })
    expect(fake.ui.loadings.map((l) => l.title)).toEqual(['读取中'])
    expect(fake.ui.toasts).toHaveLength(0)
  })

  it('the types keep fields away from a function that takes none', () => {
    // Kept in a variable because a literal is also caught by the check for unknown properties,
    // which does not apply to a variable. The second case shows that the types refuse a record in
    // that form too.
    const fields: Record<string, unknown> = { page: 1 }
    // @ts-expect-error a field record is not a set of display flags
    const wrong = () => api.apiUserHomeInfo({ page: 1 })
    // @ts-expect-error nor is a record variable
    const alsoWrong = () => api.apiGetBuddyType(fields)
    // Gives the two functions a use and the test something to assert at run time.
    expect([typeof wrong, typeof alsoWrong]).toEqual(['function', 'function'])
  })
})

describe('raw endpoints', () => {
  // The name is there for the test titles. Two of these paths, the service account and the user's
  // home information, are also reached by ordinary endpoints in the table, so the difference
  // tested here lies in the function and not in the path.
  const RAW = [
    ['apiRawServiceAccount', api.apiRawServiceAccount, '/api/home/getServiceAccount'],
    ['apiRawChatStatistics', api.apiRawChatStatistics, '/api/zegoim/getPrivateChatStatistics'],
    ['apiRawUserHomeInfo', api.apiRawUserHomeInfo, '/api/home/userHomeInfo'],
    ['apiRawStorageCredentials', api.apiRawStorageCredentials, '/api/storage/getOssSts'],
  ] as const

  // Model and brand are given different values, so a header shows which of the two it was filled
  // from. The returned `forced` array grows by one entry with each forced sign-out, and a test can
  // read it after its calls.
  function signedIn() {
    const fake = installFakePlatform()
    fake.system.set({ deviceModel: 'Pixel 9', deviceBrand: 'pix', appVersion: '2.3.4' })
    useAppStore().setToken('tok-1')
    const forced: unknown[] = []
    fake.events.on('global:forceLogout', () => forced.push(1))
    return { fake, forced }
  }

  // The refusal resolves with its code, and the caller has to look at that code itself. Called
  // without arguments, the function takes the token from the store, the channel from the device
  // model and the version from the app.
  it.each(RAW)('%s hands back a 501 as it came: no sign-out, no toast, no mask, the 60 s time-out', async (_name, endpoint, path) => {
    const { fake, forced } = signedIn()
    fake.http.reply(path, refused(501, '登录已失效'))
    await expect(endpoint()).resolves.toMatchObject({ code: 501 })
    // Three empty lists in one comparison: no forced sign-out, no toast and no mask.
    expect([forced, fake.ui.toasts, fake.ui.loadings]).toEqual([[], [], []])
    expect(fake.http.sentTo(path)[0]).toMatchObject({ method: 'GET', timeout: 60000 })
    expect(fake.http.sentTo(path)[0].header).toMatchObject({ KUVRATOKEN: 'tok-1', channel: 'Pixel 9', version: '2.3.4' })
  })

  // Both rows run with the model and the version emptied while the brand stays "pix". The ordinary
  // raw endpoint then sends empty texts, and the storage credentials send "pix" and "1.0.0".
  it.each([
    ['the standard: empty', api.apiRawServiceAccount, '/api/home/getServiceAccount', { channel: '', version: '' }],
    ['the storage credentials: brand and "1.0.0"', api.apiRawStorageCredentials, '/api/storage/getOssSts', { channel: 'pix', version: '1.0.0' }],
  ] as const)('without a device model or version the header falls back to %s', async (_case, endpoint, path, header) => {
    const { fake } = signedIn()
    fake.system.set({ deviceModel: '', appVersion: '' })
    fake.http.reply(path, ok())
    // The token is the second argument. "tok-given" has to win over the "tok-1" that `signedIn`
    // put in the store.
    await endpoint(undefined, 'tok-given')
    expect(fake.http.sentTo(path)[0].header).toMatchObject({ ...header, KUVRATOKEN: 'tok-given' })
  })

  // No answer and a refusal are different things to a caller of a raw endpoint: the first rejects
  // with the platform's own record, the second resolves with a code.
  it("rejects with the platform's record when there is no answer, and sends nothing while a sign-out runs", async () => {
    const { fake } = signedIn()
    fake.http.fail('/api/home/getServiceAccount', 'request:fail timeout')
    await expect(api.apiRawServiceAccount()).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    beginSignOut()
    // Not awaited, since what counts is the request and not the outcome of the call.
    void api.apiRawServiceAccount()
    // The one request is the failed one from before the sign-out began.
    expect(fake.http.sentTo('/api/home/getServiceAccount')).toHaveLength(1)
  })
})
