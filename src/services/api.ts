// The service's endpoints, one function each. Every row says the method, the path, the content type, the
// display settings over the request defaults and whether the function takes fields; the fields get their type
// here (`withFields<F.Query>(…)`, from `./api-fields`) and the answer its schema (`.reads(schema)`, from
// `./schemas`), so pages hold the answer's `data` already read, typed and made whole.
import type * as F from './api-fields'
import { requestApi, requestRaw, type ApiRequestConfig, type ApiResult, type HeaderFallbacks } from './request'
import { readAnswer, unread, type Lenient } from './schemas/lenient'
import { buddyLabels, buddyTypes, copyLines, recommendedUsers, rewrittenText } from './schemas/buddy'
import { buddyPostPage, likeCount, postPage, shoutAnswer, yesNo } from './schemas/feed'
import { commentPage, postDetail, replyPage, sentComment, serviceAccount } from './schemas/posts'
import { homeEnvelope, homeRecord, signInAnswer } from './schemas/session'
import { storageCredentialsAnswer } from './schemas/storage'
import { blockPage, blockToggle, followPage, followToggleResult, userDetails } from './schemas/relations'
import { serviceContact, updateInfo } from './schemas/shell'
import { buddyPushOptions, createdOrder, memberPriceList, orderPage, payParams, shoutPushGroups } from './schemas/buying'
import { banners, boardJoined, entryCounts, joinedBoards, lobbyPage, nearbyMenPage, rankingPage } from './schemas/home'
import { userSettings, visitorPage } from './schemas/visitors'
import { commentNoticePage, likeNoticePage } from './schemas/interactions'
import { moodEntries, moodOfDay, moodPublic, moodStatistics, moodTypes, releasedMood } from './schemas/mood'
import { newTopicAnswer, topicAnswerPage, topicDetail, topicPage } from './schemas/topic'

/**
 * The loosest shape of request fields: the default for Req, the type of fieldDefaults, and what
 * call casts a page's typed fields to before sending them.
 */
export type ApiFields = Record<string, unknown>
/** The page's own display flags, applied over the endpoint's settings. */
export type ApiOverrides = Partial<ApiRequestConfig>

/** An endpoint's settings in short: JSON content type, a mask with its text, the success toast, silence. */
interface EndpointSettings {
  /**
   * Turned into contentType: false by describe. Writing false here does the same as leaving it
   * out, since only a truthy value is acted on.
   */
  json?: boolean
  /**
   * The mask's text. Giving any string, even an empty one, also turns the mask on, because
   * describe tests for undefined and not for emptiness.
   */
  loading?: string
  prompt?: boolean
  reveal?: boolean
}

/**
 * The plain record behind an endpoint function, exposed as its endpoint property, so a row's
 * method, path and settings can be inspected without sending anything. One record is shared by a
 * function and by everything its reads returns, so changing it in place would affect all of them.
 */
export interface EndpointInfo {
  method: 'GET' | 'POST'
  path: string
  /** The endpoint's own flags over the request defaults. */
  settings: Partial<ApiRequestConfig>
  /**
   * When false, call sends an empty record whatever it is handed, so this flag decides at run time
   * what the two endpoint types promise at compile time.
   */
  takesFields: boolean
  /** Sent when the page passes no fields. */
  fieldDefaults?: ApiFields
}

/**
 * Both arguments are optional even where Req has required keys, so the compiler does not object to
 * a call without fields; such a call sends the row's fieldDefaults or an empty record. Display
 * flags go second here, whereas a BareEndpoint takes them first.
 */
export type FieldsEndpoint<Req extends object = ApiFields, Res = unknown> = ((fields?: Req, overrides?: ApiOverrides) => Promise<ApiResult<Res>>) & {
  readonly endpoint: EndpointInfo
  /** The same endpoint with its answer's `data` read through `schema`. */
  reads<T>(schema: Lenient<T>): FieldsEndpoint<Req, T>
}

/** Display flags and nothing else: a record with any other key (request fields, say) does not fit. */
export type OnlyFlags<O> = { [K in keyof O]: K extends keyof ApiRequestConfig ? O[K] : never }

/** An endpoint that sends no fields: its one argument is the page's display flags. */
export type BareEndpoint<Res = unknown> = (<O extends ApiOverrides = ApiOverrides>(overrides?: O & OnlyFlags<O>) => Promise<ApiResult<Res>>) & {
  readonly endpoint: EndpointInfo
  reads<T>(schema: Lenient<T>): BareEndpoint<T>
}

/**
 * The run-time list of display flags that flagsOf lets through. The compiler does not tie it to
 * ApiRequestConfig: a key added to that type but not here would be accepted from a page and then
 * silently dropped.
 */
const FLAG_NAMES = ['loading', 'loadingTitle', 'prompt', 'reveal', 'contentType'] as const

/** Only the display flags of whatever a page passed. */
function flagsOf(overrides: unknown): ApiOverrides {
  // Nothing passed, null or a primitive gives no flags, so the endpoint's own settings stand.
  if (typeof overrides !== 'object' || overrides === null) return {}
  const source = overrides as Record<string, unknown>
  const flags: Record<string, unknown> = {}
  // An undefined value is skipped because the result is spread over the endpoint's settings, where
  // an undefined key would wipe out the setting below it. An explicit false is kept, so a page can
  // switch a flag off. For example { loading: undefined, prompt: false, page: 2 } becomes {
  // prompt: false }.
  for (const name of FLAG_NAMES) if (source[name] !== undefined) flags[name] = source[name]
  return flags as ApiOverrides
}

/**
 * Expands a row's shorthand into the record that call works from. Only settings the row names are
 * written, so the request defaults decide the rest: { json: true, reveal: false } gives {
 * contentType: false, reveal: false }, and an empty shorthand gives an empty settings record.
 */
function describe(method: 'GET' | 'POST', path: string, short: EndpointSettings, takesFields: boolean, fieldDefaults?: ApiFields): EndpointInfo {
  const settings: Partial<ApiRequestConfig> = {}
  if (short.json) settings.contentType = false
  // Sets the switch and the text together. A page that overrides only loading with false still
  // leaves loadingTitle in the config.
  if (short.loading !== undefined) Object.assign(settings, { loading: true, loadingTitle: short.loading })
  if (short.prompt !== undefined) settings.prompt = short.prompt
  if (short.reveal !== undefined) settings.reveal = short.reveal
  // fieldDefaults becomes a key only when a row gives one. An empty object counts as given, since
  // objects are truthy.
  return { method, path, settings, takesFields, ...(fieldDefaults ? { fieldDefaults } : {}) }
}

/**
 * The one path by which both withFields and noFields endpoints reach requestApi. The arguments are
 * unknown because the two builders pass different things; the typed signatures in front of it do
 * the checking, and flagsOf filters the flags again at run time.
 */
function call<Res>(info: EndpointInfo, fields: unknown, overrides: unknown, schema?: Lenient<Res>): Promise<ApiResult<Res>> {
  // Defaults replace missing fields as a whole and are not merged in: a page that passes an empty
  // record sends an empty record, not the defaults. Null counts as missing, just like undefined.
  // The default object itself is handed on, not a copy, so it must not be modified further down.
  const data = info.takesFields ? ((fields ?? info.fieldDefaults ?? {}) as ApiFields) : {}
  // The page's flags are spread last so that they win over the endpoint's. With settings {
  // loading: true, loadingTitle: '发布中...' } and overrides { loading: false }, the config is {
  // loading: false, loadingTitle: '发布中...' }. Spreading into a new object leaves the shared
  // settings as they were.
  const sent = requestApi<Res>({ url: info.path, method: info.method, data, config: { ...info.settings, ...flagsOf(overrides) } })
  // Only data is replaced; the other properties of the result are copied over unchanged. A
  // rejected request skips this step and reaches the page as a rejection. Without a schema, Res is
  // just the caller's claim about data and nothing checks it.
  return schema ? sent.then((result) => ({ ...result, data: readAnswer(schema, result.data) })) : sent
}

/**
 * Builds an endpoint that takes fields. Req is named by the row, while Res normally stays unknown
 * until reads infers it from the schema, which is why the rows pass a single type argument.
 */
function withFields<Req extends object = ApiFields, Res = unknown>(
  method: 'GET' | 'POST',
  path: string,
  settings: EndpointSettings = {},
  fieldDefaults?: ApiFields,
): FieldsEndpoint<Req, Res> {
  const endpoint = describe(method, path, settings, true, fieldDefaults)
  // Builds the callable for one schema, closing over the same endpoint record each time.
  // Object.assign hangs endpoint and reads on the function itself, so a row can be both called and
  // refined.
  const make = <T>(schema?: Lenient<T>): FieldsEndpoint<Req, T> =>
    Object.assign((fields?: Req, overrides?: ApiOverrides) => call<T>(endpoint, fields, overrides, schema), {
      endpoint,
      // Returns a new function and leaves the current one alone. A second reads does not chain on
      // the first: the new schema replaces the old one and is given the data as requestApi
      // delivered it.
      reads: <U>(next: Lenient<U>) => make<U>(next),
    })
  // The starting function has no schema, so its data passes through as it came until reads is
  // called.
  return make<Res>()
}

/**
 * The counterpart of withFields for endpoints without fields. It records takesFields as false and
 * has no parameter for defaults, since call would ignore them.
 */
function noFields<Res = unknown>(method: 'GET' | 'POST', path: string, settings: EndpointSettings = {}): BareEndpoint<Res> {
  const endpoint = describe(method, path, settings, false)
  const make = <T>(schema?: Lenient<T>): BareEndpoint<T> => {
    // The page's single argument goes in the overrides position and the fields position is filled
    // with undefined. Passing it as fields would lose the flags, because call discards fields
    // here.
    const bare = (overrides?: ApiOverrides) => call<T>(endpoint, undefined, overrides, schema)
    // The cast is needed because bare accepts plain ApiOverrides, while BareEndpoint declares the
    // generic signature that refuses keys other than display flags. That refusal exists only in
    // the types; at run time flagsOf drops the extra keys.
    return Object.assign(bare, { endpoint, reads: <U>(next: Lenient<U>) => make<U>(next) }) as BareEndpoint<T>
  }
  return make<Res>()
}

/**
 * An endpoint whose caller judges the answer itself (see `requestRaw`): it resolves with the body as it came,
 * or read through the schema given to `reads`.
 */
export type RawEndpoint<Res = unknown> = ((fields?: ApiFields, token?: string) => Promise<Res>) & {
  /**
   * Raw endpoints carry just their path, not an endpoint record, so code that walks the other rows
   * through endpoint cannot treat these the same way.
   */
  readonly path: string
  reads<T>(schema: Lenient<T>): RawEndpoint<T>
}

/**
 * Builds on requestRaw instead of requestApi, so there are no display settings and no page
 * overrides; the second argument is a token instead. The fallbacks are fixed per row and go along
 * with every call.
 */
function raw(method: 'GET' | 'POST', path: string, fallbacks: HeaderFallbacks = {}): RawEndpoint {
  const make = <T>(schema?: Lenient<T>): RawEndpoint<T> =>
    Object.assign(
      async (fields?: ApiFields, token?: string) => {
        // The token key is added only when a token was passed, so requestRaw can tell an omitted
        // token from a given one. An empty string counts as given. Missing fields are sent as an
        // empty record.
        const body = await requestRaw({ url: path, method, data: fields ?? {}, fallbacks, ...(token !== undefined ? { token } : {}) })
        // The schema reads the whole body here, not just its data as in call, so a schema written
        // for the rows above does not fit a raw endpoint unchanged. With no schema the cast checks
        // nothing.
        return (schema ? readAnswer(schema, body) : body) as T
      },
      { path, reads: <U>(next: Lenient<U>) => make<U>(next) },
    )
  // Starts as unknown, so a caller of a row without reads has to narrow the body before using it.
  return make<unknown>()
}

/**
 * Declared with const so that the type stays the literal 'GET', which the builders' method
 * parameter requires; a let would widen it to string.
 */
const GET = 'GET'
const POST = 'POST'

export const apiBlockList = withFields<F.Paging>(GET, '/api/block/blockList').reads(blockPage)
export const apiPullBlackAddOrDelete = withFields<F.BlockFields>(POST, '/api/block/pullBlackAddOrDelete', { loading: '操作中...' }).reads(blockToggle)
export const apiBuddyList = withFields<F.BuddyListFields>(GET, '/api/buddy/buddyList', { json: true }).reads(buddyPostPage)
export const apiDelBuddy = withFields<F.BuddyPostFields>(POST, '/api/buddy/delBuddy', { loading: '删除中...', prompt: true }).reads(unread())
export const apiDoOneClickGreeting = withFields<F.GreetingFields>(GET, '/api/buddy/doOneClickGreeting', { reveal: false }).reads(unread())
export const apiGetAiFindBuddyContent = withFields<F.AiRewriteFields>(GET, '/api/buddy/getAiFindBuddyContent', {
  loading: '生成中...',
  prompt: true,
}).reads(rewrittenText)
export const apiGetBuddyLabel = withFields<F.BuddyLabelFields>(GET, '/api/buddy/getBuddyLabel', { json: true, reveal: false }).reads(buddyLabels)
export const apiGetBuddyType = noFields(GET, '/api/buddy/getBuddyType', { json: true, reveal: false }).reads(buddyTypes)
export const apiGetFindBuddyContent = withFields<F.BuddyCopyFields>(GET, '/api/buddy/getFindBuddyContent', { reveal: false }).reads(copyLines)
export const apiGetFindBuddyPushType = noFields(GET, '/api/buddy/getFindBuddyPushType').reads(buddyPushOptions)
export const apiGetMyBuddyList = withFields<F.UserListFields>(GET, '/api/buddy/getMyBuddyList', { json: true }).reads(buddyPostPage)
/**
 * createdOrder is shared with apiReleaseShout and apiJoinVipMemberOrder, so a change to that
 * schema reaches all three ways of creating an order.
 */
export const apiPushFindBuddyOrder = withFields<F.ExposureOrderFields>(POST, '/api/buddy/pushFindBuddyOrder', { loading: '曝光中...' }).reads(
  createdOrder,
)
export const apiRecommendBuddyList = withFields<F.RecommendFields>(GET, '/api/buddy/recommendBuddyList', { reveal: false }).reads(recommendedUsers)
export const apiReleaseBuddy = withFields<F.BuddyPostRequest>(POST, '/api/buddy/releaseBuddy', { loading: '发布中...' }).reads(unread())
export const apiDelVisitor = withFields<F.HideVisitFields>(POST, '/api/collect/delVisitor', { loading: '隐藏中...' }).reads(unread())
export const apiVisitorList = withFields<F.VisitorListFields>(GET, '/api/collect/visitorList', { reveal: false }).reads(visitorPage)
export const apiCommentGiveThumbsUp = withFields<F.LikeFields>(POST, '/api/comment/commentGiveThumbsUp', { loading: '操作中...' }).reads(unread())
export const apiDeleteComment = withFields<F.DeleteAnswerFields>(POST, '/api/comment/deleteComment', { loading: '删除中...' }).reads(unread())
export const apiFirstListByPage = withFields<F.CommentListFields>(GET, '/api/comment/firstListByPage', { json: true }).reads(commentPage)
export const apiGetAllCommentByMe = withFields<F.Paging>(GET, '/api/comment/getAllCommentByMe').reads(commentNoticePage)
export const apiReleaseComment = withFields<F.ReleaseCommentFields>(POST, '/api/comment/releaseComment').reads(sentComment)
export const apiSecondListByPage = withFields<F.ReplyListFields>(GET, '/api/comment/secondListByPage', { json: true }).reads(replyPage)
export const apiDeleteDynamic = withFields<F.PostFields>(POST, '/api/dynamic/deleteDynamic', { loading: '删除中...' }).reads(unread())
export const apiDynamicGiveThumbs = withFields<F.LikeFields>(POST, '/api/dynamic/dynamicGiveThumbs', { reveal: false }).reads(likeCount)
export const apiGetDynamicInfo = withFields<F.PostDetailFields>(GET, '/api/dynamic/getDynamicInfo', { json: true }).reads(postDetail)
export const apiGetMyDynamic = withFields<F.Paging>(GET, '/api/dynamic/getMyDynamic', { json: true }).reads(postPage)
export const apiGetOthersDynamic = withFields<F.UserListFields>(GET, '/api/dynamic/getOthersDynamic', { json: true }).reads(postPage)
/**
 * Shares postPage with apiGetMyDynamic and apiGetOthersDynamic, so the three lists hand pages the
 * same shape.
 */
export const apiDynamicList = withFields<F.PostListFields>(GET, '/api/dynamic/list', { json: true }).reads(postPage)
export const apiReleaseDynamic = withFields<F.ReleasePostFields>(POST, '/api/dynamic/releaseDynamic', { loading: '发布中...' }).reads(unread())
export const apiFeedback = withFields<F.FeedbackFields>(POST, '/api/feedback/feedback', { loading: '提交中...' }).reads(unread())
export const apiReport = withFields<F.ReportFields>(POST, '/api/feedback/report', { loading: '提交中...' }).reads(unread())
export const apiFollowAddOrDelete = withFields<F.FollowFields>(POST, '/api/follow/followAddOrDelete', { loading: '操作中...' }).reads(
  followToggleResult,
)
export const apiFollowList = withFields<F.Paging>(GET, '/api/follow/followList').reads(followPage)
export const apiFollowMeList = withFields<F.Paging>(GET, '/api/follow/followMeList').reads(followPage)
export const apiGetIndexUserNum = noFields(GET, '/api/getIndexUserNum', { json: true, reveal: false }).reads(entryCounts)
export const apiCancellationUser = withFields<F.CancelAccountFields>(POST, '/api/home/cancellationUser', { loading: '注销中...' }).reads(unread())
export const apiGetServiceAccount = noFields(GET, '/api/home/getServiceAccount', { reveal: false }).reads(serviceAccount)
export const apiGetUserInfo = noFields(GET, '/api/home/getUserInfo', { reveal: false }).reads(homeRecord)
export const apiHeadMingjingMatch = withFields<F.HeadCheckFields>(POST, '/api/home/headMingjingMatch', { loading: '认证中...' }).reads(unread())
export const apiTodayIsHello = noFields(GET, '/api/home/todayIsHello', { json: true, reveal: false }).reads(yesNo)
/**
 * Reads through the same homeRecord as apiGetUserInfo but from another path, and without that
 * row's reveal: false.
 */
export const apiUserHomeInfo = noFields(GET, '/api/home/userHomeInfo').reads(homeRecord)
export const apiCodeLogin = withFields<F.CodeSignInFields>(POST, '/api/login/user/codeLogin', { loading: '登录中...' }).reads(signInAnswer)
export const apiLogin = withFields<F.PasswordSignInFields>(POST, '/api/login/user/login', { loading: '登录中...' }).reads(signInAnswer)
/**
 * All three sign-in rows read through signInAnswer, so code handling a successful sign-in can
 * treat them alike.
 */
export const apiOneClickLogin = withFields<F.OneClickSignInFields>(POST, '/api/login/user/oneClickLogin', { loading: '登录中...' }).reads(
  signInAnswer,
)
export const apiSendCaptcha = withFields<F.CaptchaFields>(POST, '/api/login/user/sendCaptcha', { loading: '发送中...' }).reads(unread())
/**
 * With no settings given, the config holds only what the page overrides, and the request defaults
 * decide the rest.
 */
export const apiSetLoginPass = withFields<F.FirstPasswordFields>(POST, '/api/login/user/setLoginPass').reads(unread())
export const apiUpdateUserNickname = withFields<F.RemarkFields>(POST, '/api/love/user/updateUserNickname', { loading: '设置中...' }).reads(unread())
export const apiCheckJoinManTop = withFields<F.BoardFields>(GET, '/api/mantop/checkJoinManTop', { json: true, reveal: false }).reads(boardJoined)
export const apiJoinManTop = withFields<F.BoardJoinFields>(POST, '/api/mantop/joinManTop', { loading: '加入中...' }).reads(unread())
export const apiManTopList = withFields<F.BoardListFields>(GET, '/api/mantop/manTopList', { json: true }).reads(rankingPage)
export const apiManTopThumbsUp = withFields<F.BoardLikeFields>(POST, '/api/mantop/manTopThumbsUp', { reveal: false }).reads(unread())
export const apiManTopThumbsUpByUserDetails = withFields<F.BoardLikeByUserFields>(POST, '/api/mantop/manTopThumbsUpByUserDetails', {
  loading: '操作中...',
  reveal: false,
}).reads(unread())
export const apiMyJoinManTop = noFields(GET, '/api/mantop/myJoinManTop', { json: true, reveal: false }).reads(joinedBoards)
export const apiGetMoodIsPublic = noFields(GET, '/api/mood/getMoodIsPublic', { json: true, reveal: false }).reads(moodPublic)
/**
 * The keyword default goes out only when the page passes no fields. A page that passes its own
 * record must include keyword itself if it wants it sent, because the two are not merged.
 */
export const apiGetMoodList = withFields<F.MoodTypeFields>(GET, '/api/mood/getMoodList', { json: true, reveal: false }, { keyword: '' }).reads(
  moodTypes,
)
export const apiGetMoodStatistics = withFields<F.MoodStatisticsFields>(GET, '/api/mood/getMoodStatistics', { json: true, reveal: false }, {}).reads(
  moodStatistics,
)
export const apiGetMyMoodListByDay = withFields<F.MoodDayFields>(GET, '/api/mood/getMyMoodListByDay', { json: true, reveal: false }).reads(moodOfDay)
export const apiGetMyMoodListByMonth = withFields<F.MoodMonthFields>(GET, '/api/mood/getMyMoodListByMonth', { json: true, reveal: false }).reads(
  moodEntries,
)
export const apiGetOthersMoodListByMonth = withFields<F.OthersMoodMonthFields>(GET, '/api/mood/getOthersMoodListByMonth', {
  json: true,
  reveal: false,
}).reads(moodEntries)
export const apiIsPubilcMood = withFields<F.MoodPublicFields>(POST, '/api/mood/isPubilcMood', { loading: '切换中...' }).reads(unread())
export const apiReleaseMyMood = withFields<F.ReleaseMoodFields>(POST, '/api/mood/releaseMyMood', { loading: '设置中...' }).reads(releasedMood)
export const apiUpdateMyMood = withFields<F.UpdateMoodFields>(POST, '/api/mood/updateMyMood', { loading: '修改中...' }).reads(unread())
export const apiGetKhWechat = noFields(GET, '/api/noauth/getKhWechat', { reveal: false }).reads(serviceContact)
export const apiIndexBannerInfo = noFields(GET, '/api/noauth/indexBannerInfo', { reveal: false }).reads(banners)
export const apiUpdateApk = noFields(GET, '/api/noauth/updateApk', { reveal: false }).reads(updateInfo)
export const apiGetMyOrderList = withFields<F.Paging>(GET, '/api/order/getMyOrderList', { json: true }).reads(orderPage)
export const apiIosPayVerify = withFields<F.ApplePayVerifyFields>(POST, '/api/order/iosPayVerify', { loading: '验证中...' }).reads(unread())
export const apiOrderPay = withFields<F.OrderPayFields>(POST, '/api/order/orderPay', { loading: '支付调取中...' }).reads(payParams)
export const apiGetRecommendShout = noFields(GET, '/api/shout/getRecommendShout', { json: true, reveal: false }).reads(shoutAnswer)
export const apiGetShoutPushType = noFields(GET, '/api/shout/getShoutPushType', { reveal: false }).reads(shoutPushGroups)
export const apiReleaseShout = withFields<F.ShoutOrderFields>(POST, '/api/shout/releaseShout', { loading: '发布中...' }).reads(createdOrder)
export const apiThumbsupByTypeList = withFields<F.Paging>(GET, '/api/thumbsup/thumbsupByTypeList').reads(likeNoticePage)
export const apiDeleteTopic = withFields<F.DeleteAnswerFields>(POST, '/api/topic/deleteTopic', { loading: '删除中...' }).reads(unread())
export const apiReleaseTopic = withFields<F.NewTopicFields>(POST, '/api/topic/releaseTopic', { loading: '发布中...' }).reads(unread())
export const apiReleaseTopicComment = withFields<F.TopicAnswerFields>(POST, '/api/topic/releaseTopicComment', { loading: '发布中...' }).reads(
  newTopicAnswer,
)
export const apiTopicCommentList = withFields<F.TopicAnswerListFields>(GET, '/api/topic/topicCommentList', { reveal: false }).reads(topicAnswerPage)
export const apiTopicCommentThumbsUp = withFields<F.TopicAnswerLikeFields>(POST, '/api/topic/topicCommentThumbsUp', { reveal: false }).reads(unread())
export const apiTopicDetails = withFields<F.TopicFields>(GET, '/api/topic/topicDetails', { reveal: false }).reads(topicDetail)
export const apiTopicList = withFields<F.TopicListFields>(GET, '/api/topic/topicList', { json: true }).reads(topicPage)
export const apiGetMan = withFields<F.NearbyMenFields>(GET, '/api/user/index/getMan', { reveal: false }).reads(nearbyMenPage)
export const apiUserDetails = withFields<F.UserFields>(GET, '/api/user/index/userDetails').reads(userDetails)
export const apiUserIndex = withFields<F.LobbyFields>(GET, '/api/user/index/userIndex', { json: true, reveal: false }).reads(lobbyPage)
export const apiResetLoginPassByPhone = withFields<F.ChangePasswordFields>(POST, '/api/user/resetLoginPassByPhone', { loading: '提交中...' }).reads(
  unread(),
)
export const apiResetPass = withFields<F.ResetPasswordFields>(POST, '/api/user/resetPass', { loading: '重置中...' }).reads(unread())
/**
 * A POST without fields: it sends an empty record, and the mask's text can still be overridden
 * through the one argument.
 */
export const apiSendCaptchaByUser = noFields(POST, '/api/user/sendCaptchaByUser', { loading: '发送中...' }).reads(unread())
export const apiGetUserSet = noFields(GET, '/api/user/set/getUserSet', { reveal: false }).reads(userSettings)
export const apiUserSet = withFields<F.UserSettingFields>(POST, '/api/user/set/userSet', { loading: '设置中...' }).reads(unread())
export const apiSetUserTag = withFields<F.UserTagFields>(POST, '/api/user/tag/setUserTag', { reveal: false }).reads(unread())
export const apiUpdateLocation = withFields<F.LocationFields>(POST, '/api/user/updateLocation', { reveal: false }).reads(unread())
export const apiUpdateUser = withFields<F.ProfileFields>(POST, '/api/user/updateUser', { loading: '保存中...' }).reads(unread())
export const apiUpdateUserCid = withFields<F.PushClientFields>(POST, '/api/user/updateUserCid').reads(unread())
export const apiGetMemberPriceList = noFields(GET, '/api/vip/getMemberPriceList').reads(memberPriceList)
export const apiJoinVipMemberOrder = withFields<F.VipOrderFields>(POST, '/api/vip/joinVipMemberOrder', { loading: '订单创建中...' }).reads(
  createdOrder,
)
export const apiCheckChatNum = noFields(GET, '/api/zegoim/checkChatNum', { json: true, reveal: false }).reads(yesNo)

// Straight to the service, judged by their callers: a refusal of these must not sign the user out.
export const apiRawServiceAccount = raw(GET, '/api/home/getServiceAccount')
/**
 * Has no schema, so it resolves with unknown and the caller must check the body's shape itself.
 */
export const apiRawChatStatistics = raw(GET, '/api/zegoim/getPrivateChatStatistics')
/**
 * The same path as apiUserHomeInfo, but read through homeEnvelope because the schema gets the
 * whole body here, where homeRecord gets only its data.
 */
export const apiRawUserHomeInfo = raw(GET, '/api/home/userHomeInfo').reads(homeEnvelope)
/**
 * The one raw row that passes header fallbacks; the other three use the empty default.
 */
export const apiRawStorageCredentials = raw(GET, '/api/storage/getOssSts', { brandForChannel: true, version: '1.0.0' }).reads(
  storageCredentialsAnswer,
)
