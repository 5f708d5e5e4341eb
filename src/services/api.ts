// The service's endpoints, one function each. Every row says the method, the path, the content type, the
// display settings over the request defaults and whether the function takes fields; the fields get their type
// here (`withFields<Query>(…)`) and the answer its schema (`.reads(schema)`, from `./schemas`), so pages hold
// the answer's `data` already read, typed and made whole.
import { requestApi, requestRaw, type ApiRequestConfig, type ApiResult, type HeaderFallbacks } from './request'
import { readAnswer, type Lenient } from './schemas/lenient'
import { buddyLabels, buddyTypes, copyLines, recommendedUsers, rewrittenText } from './schemas/buddy'
import { buddyPostPage, likeCount, postPage, shoutAnswer, yesNo } from './schemas/feed'
import { commentPage, postDetail, replyPage, sentComment, serviceAccount } from './schemas/posts'
import { homeEnvelope, homeRecord, signInAnswer } from './schemas/session'
import { storageCredentialsAnswer } from './schemas/storage'
import { blockPage, followPage, followToggleResult, userDetails } from './schemas/relations'
import { serviceContact, updateInfo } from './schemas/shell'
import { buddyPushOptions, createdOrder, memberPriceList, orderPage, payParams } from './schemas/buying'
import { userSettings, visitorPage } from './schemas/visitors'
import { commentNoticePage, likeNoticePage } from './schemas/interactions'
import { moodEntries, moodOfDay, moodPublic, moodStatistics, moodTypes, releasedMood } from './schemas/mood'
import { newTopicAnswer, topicAnswerPage, topicDetail, topicPage } from './schemas/topic'

export type ApiFields = Record<string, unknown>
/** The page's own display flags, applied over the endpoint's settings. */
export type ApiOverrides = Partial<ApiRequestConfig>

/** An endpoint's settings in short: JSON content type, a mask with its text, the success toast, silence. */
interface EndpointSettings {
  json?: boolean
  loading?: string
  prompt?: boolean
  reveal?: boolean
}

export interface EndpointInfo {
  method: 'GET' | 'POST'
  path: string
  /** The endpoint's own flags over the request defaults. */
  settings: Partial<ApiRequestConfig>
  takesFields: boolean
  /** Sent when the page passes no fields. */
  fieldDefaults?: ApiFields
}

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

const FLAG_NAMES = ['loading', 'loadingTitle', 'prompt', 'reveal', 'contentType'] as const

/** Only the display flags of whatever a page passed. */
function flagsOf(overrides: unknown): ApiOverrides {
  if (typeof overrides !== 'object' || overrides === null) return {}
  const source = overrides as Record<string, unknown>
  const flags: Record<string, unknown> = {}
  for (const name of FLAG_NAMES) if (source[name] !== undefined) flags[name] = source[name]
  return flags as ApiOverrides
}

function describe(method: 'GET' | 'POST', path: string, short: EndpointSettings, takesFields: boolean, fieldDefaults?: ApiFields): EndpointInfo {
  const settings: Partial<ApiRequestConfig> = {}
  if (short.json) settings.contentType = false
  if (short.loading !== undefined) Object.assign(settings, { loading: true, loadingTitle: short.loading })
  if (short.prompt !== undefined) settings.prompt = short.prompt
  if (short.reveal !== undefined) settings.reveal = short.reveal
  return { method, path, settings, takesFields, ...(fieldDefaults ? { fieldDefaults } : {}) }
}

function call<Res>(info: EndpointInfo, fields: unknown, overrides: unknown, schema?: Lenient<Res>): Promise<ApiResult<Res>> {
  const data = info.takesFields ? ((fields ?? info.fieldDefaults ?? {}) as ApiFields) : {}
  const sent = requestApi<Res>({ url: info.path, method: info.method, data, config: { ...info.settings, ...flagsOf(overrides) } })
  return schema ? sent.then((result) => ({ ...result, data: readAnswer(schema, result.data) })) : sent
}

function withFields<Req extends object = ApiFields, Res = unknown>(
  method: 'GET' | 'POST',
  path: string,
  settings: EndpointSettings = {},
  fieldDefaults?: ApiFields,
): FieldsEndpoint<Req, Res> {
  const endpoint = describe(method, path, settings, true, fieldDefaults)
  const make = <T>(schema?: Lenient<T>): FieldsEndpoint<Req, T> =>
    Object.assign((fields?: Req, overrides?: ApiOverrides) => call<T>(endpoint, fields, overrides, schema), {
      endpoint,
      reads: <U>(next: Lenient<U>) => make<U>(next),
    })
  return make<Res>()
}

function noFields<Res = unknown>(method: 'GET' | 'POST', path: string, settings: EndpointSettings = {}): BareEndpoint<Res> {
  const endpoint = describe(method, path, settings, false)
  const make = <T>(schema?: Lenient<T>): BareEndpoint<T> => {
    const bare = (overrides?: ApiOverrides) => call<T>(endpoint, undefined, overrides, schema)
    return Object.assign(bare, { endpoint, reads: <U>(next: Lenient<U>) => make<U>(next) }) as BareEndpoint<T>
  }
  return make<Res>()
}

/**
 * An endpoint whose caller judges the answer itself (see `requestRaw`): it resolves with the body as it came,
 * or read through the schema given to `reads`.
 */
export type RawEndpoint<Res = unknown> = ((fields?: ApiFields, token?: string) => Promise<Res>) & {
  readonly path: string
  reads<T>(schema: Lenient<T>): RawEndpoint<T>
}

function raw(method: 'GET' | 'POST', path: string, fallbacks: HeaderFallbacks = {}): RawEndpoint {
  const make = <T>(schema?: Lenient<T>): RawEndpoint<T> =>
    Object.assign(
      async (fields?: ApiFields, token?: string) => {
        const body = await requestRaw({ url: path, method, data: fields ?? {}, fallbacks, ...(token !== undefined ? { token } : {}) })
        return (schema ? readAnswer(schema, body) : body) as T
      },
      { path, reads: <U>(next: Lenient<U>) => make<U>(next) },
    )
  return make<unknown>()
}

const GET = 'GET'
const POST = 'POST'

export const apiBlockList = withFields(GET, '/api/block/blockList').reads(blockPage)
export const apiPullBlackAddOrDelete = withFields(POST, '/api/block/pullBlackAddOrDelete', { loading: '操作中...' })
export const apiBuddyList = withFields(GET, '/api/buddy/buddyList', { json: true }).reads(buddyPostPage)
export const apiDelBuddy = withFields(POST, '/api/buddy/delBuddy', { loading: '删除中...', prompt: true })
export const apiDoOneClickGreeting = withFields(GET, '/api/buddy/doOneClickGreeting', { reveal: false })
export const apiGetAiFindBuddyContent = withFields(GET, '/api/buddy/getAiFindBuddyContent', { loading: '生成中...', prompt: true }).reads(
  rewrittenText,
)
export const apiGetBuddyLabel = withFields(GET, '/api/buddy/getBuddyLabel', { json: true, reveal: false }).reads(buddyLabels)
export const apiGetBuddyType = noFields(GET, '/api/buddy/getBuddyType', { json: true, reveal: false }).reads(buddyTypes)
export const apiGetFindBuddyContent = withFields(GET, '/api/buddy/getFindBuddyContent', { reveal: false }).reads(copyLines)
export const apiGetFindBuddyPushType = noFields(GET, '/api/buddy/getFindBuddyPushType').reads(buddyPushOptions)
export const apiGetMyBuddyList = withFields(GET, '/api/buddy/getMyBuddyList', { json: true }).reads(buddyPostPage)
export const apiPushFindBuddyOrder = withFields(POST, '/api/buddy/pushFindBuddyOrder', { loading: '曝光中...' }).reads(createdOrder)
export const apiRecommendBuddyList = withFields(GET, '/api/buddy/recommendBuddyList', { reveal: false }).reads(recommendedUsers)
export const apiReleaseBuddy = withFields(POST, '/api/buddy/releaseBuddy', { loading: '发布中...' })
export const apiDelVisitor = withFields(POST, '/api/collect/delVisitor', { loading: '隐藏中...' })
export const apiVisitorList = withFields(GET, '/api/collect/visitorList', { reveal: false }).reads(visitorPage)
export const apiCommentGiveThumbsUp = withFields(POST, '/api/comment/commentGiveThumbsUp', { loading: '操作中...' })
export const apiDeleteComment = withFields(POST, '/api/comment/deleteComment', { loading: '删除中...' })
export const apiFirstListByPage = withFields(GET, '/api/comment/firstListByPage', { json: true }).reads(commentPage)
export const apiGetAllCommentByMe = withFields(GET, '/api/comment/getAllCommentByMe').reads(commentNoticePage)
export const apiReleaseComment = withFields(POST, '/api/comment/releaseComment').reads(sentComment)
export const apiSecondListByPage = withFields(GET, '/api/comment/secondListByPage', { json: true }).reads(replyPage)
export const apiDeleteDynamic = withFields(POST, '/api/dynamic/deleteDynamic', { loading: '删除中...' })
export const apiDynamicGiveThumbs = withFields(POST, '/api/dynamic/dynamicGiveThumbs', { reveal: false }).reads(likeCount)
export const apiGetDynamicInfo = withFields(GET, '/api/dynamic/getDynamicInfo', { json: true }).reads(postDetail)
export const apiGetMyDynamic = withFields(GET, '/api/dynamic/getMyDynamic', { json: true })
export const apiGetOthersDynamic = withFields(GET, '/api/dynamic/getOthersDynamic', { json: true }).reads(postPage)
export const apiDynamicList = withFields(GET, '/api/dynamic/list', { json: true }).reads(postPage)
export const apiReleaseDynamic = withFields(POST, '/api/dynamic/releaseDynamic', { loading: '发布中...' })
export const apiFeedback = withFields(POST, '/api/feedback/feedback', { loading: '提交中...' })
export const apiReport = withFields(POST, '/api/feedback/report', { loading: '提交中...' })
export const apiFollowAddOrDelete = withFields(POST, '/api/follow/followAddOrDelete', { loading: '操作中...' }).reads(followToggleResult)
export const apiFollowList = withFields(GET, '/api/follow/followList').reads(followPage)
export const apiFollowMeList = withFields(GET, '/api/follow/followMeList').reads(followPage)
export const apiGetIndexUserNum = noFields(GET, '/api/getIndexUserNum', { json: true, reveal: false })
export const apiCancellationUser = withFields(POST, '/api/home/cancellationUser', { loading: '注销中...' })
export const apiGetServiceAccount = noFields(GET, '/api/home/getServiceAccount', { reveal: false }).reads(serviceAccount)
export const apiGetUserInfo = noFields(GET, '/api/home/getUserInfo', { reveal: false }).reads(homeRecord)
export const apiHeadMingjingMatch = withFields(POST, '/api/home/headMingjingMatch', { loading: '认证中...' })
export const apiTodayIsHello = noFields(GET, '/api/home/todayIsHello', { json: true, reveal: false }).reads(yesNo)
export const apiUserHomeInfo = noFields(GET, '/api/home/userHomeInfo').reads(homeRecord)
export const apiCodeLogin = withFields(POST, '/api/login/user/codeLogin', { loading: '登录中...' }).reads(signInAnswer)
export const apiLogin = withFields(POST, '/api/login/user/login', { loading: '登录中...' }).reads(signInAnswer)
export const apiOneClickLogin = withFields(POST, '/api/login/user/oneClickLogin', { loading: '登录中...' }).reads(signInAnswer)
export const apiSendCaptcha = withFields(POST, '/api/login/user/sendCaptcha', { loading: '发送中...' })
export const apiSetLoginPass = withFields(POST, '/api/login/user/setLoginPass')
export const apiUpdateUserNickname = withFields(POST, '/api/love/user/updateUserNickname', { loading: '设置中...' })
export const apiCheckJoinManTop = withFields(GET, '/api/mantop/checkJoinManTop', { json: true, reveal: false })
export const apiJoinManTop = withFields(POST, '/api/mantop/joinManTop', { loading: '加入中...' })
export const apiManTopList = withFields(GET, '/api/mantop/manTopList', { json: true })
export const apiManTopThumbsUp = withFields(POST, '/api/mantop/manTopThumbsUp', { reveal: false })
export const apiManTopThumbsUpByUserDetails = withFields(POST, '/api/mantop/manTopThumbsUpByUserDetails', { loading: '操作中...', reveal: false })
export const apiMyJoinManTop = noFields(GET, '/api/mantop/myJoinManTop', { json: true, reveal: false })
export const apiGetMoodIsPublic = noFields(GET, '/api/mood/getMoodIsPublic', { json: true, reveal: false }).reads(moodPublic)
export const apiGetMoodList = withFields(GET, '/api/mood/getMoodList', { json: true, reveal: false }, { keyword: '' }).reads(moodTypes)
export const apiGetMoodStatistics = withFields(GET, '/api/mood/getMoodStatistics', { json: true, reveal: false }, {}).reads(moodStatistics)
export const apiGetMyMoodListByDay = withFields(GET, '/api/mood/getMyMoodListByDay', { json: true, reveal: false }).reads(moodOfDay)
export const apiGetMyMoodListByMonth = withFields(GET, '/api/mood/getMyMoodListByMonth', { json: true, reveal: false }).reads(moodEntries)
export const apiGetOthersMoodListByMonth = withFields(GET, '/api/mood/getOthersMoodListByMonth', { json: true, reveal: false }).reads(moodEntries)
export const apiIsPubilcMood = withFields(POST, '/api/mood/isPubilcMood', { loading: '切换中...' })
export const apiReleaseMyMood = withFields(POST, '/api/mood/releaseMyMood', { loading: '设置中...' }).reads(releasedMood)
export const apiUpdateMyMood = withFields(POST, '/api/mood/updateMyMood', { loading: '修改中...' })
export const apiGetKhWechat = noFields(GET, '/api/noauth/getKhWechat', { reveal: false }).reads(serviceContact)
export const apiIndexBannerInfo = noFields(GET, '/api/noauth/indexBannerInfo', { reveal: false })
export const apiUpdateApk = noFields(GET, '/api/noauth/updateApk', { reveal: false }).reads(updateInfo)
export const apiGetMyOrderList = withFields(GET, '/api/order/getMyOrderList', { json: true }).reads(orderPage)
export const apiIosPayVerify = withFields(POST, '/api/order/iosPayVerify', { loading: '验证中...' })
export const apiOrderPay = withFields(POST, '/api/order/orderPay', { loading: '支付调取中...' }).reads(payParams)
export const apiGetRecommendShout = noFields(GET, '/api/shout/getRecommendShout', { json: true, reveal: false }).reads(shoutAnswer)
export const apiGetShoutPushType = noFields(GET, '/api/shout/getShoutPushType', { reveal: false })
export const apiReleaseShout = withFields(POST, '/api/shout/releaseShout', { loading: '发布中...' }).reads(createdOrder)
export const apiThumbsupByTypeList = withFields(GET, '/api/thumbsup/thumbsupByTypeList').reads(likeNoticePage)
export const apiDeleteTopic = withFields(POST, '/api/topic/deleteTopic', { loading: '删除中...' })
export const apiReleaseTopic = withFields(POST, '/api/topic/releaseTopic', { loading: '发布中...' })
export const apiReleaseTopicComment = withFields(POST, '/api/topic/releaseTopicComment', { loading: '发布中...' }).reads(newTopicAnswer)
export const apiTopicCommentList = withFields(GET, '/api/topic/topicCommentList', { reveal: false }).reads(topicAnswerPage)
export const apiTopicCommentThumbsUp = withFields(POST, '/api/topic/topicCommentThumbsUp', { reveal: false })
export const apiTopicDetails = withFields(GET, '/api/topic/topicDetails', { reveal: false }).reads(topicDetail)
export const apiTopicList = withFields(GET, '/api/topic/topicList', { json: true }).reads(topicPage)
export const apiGetMan = withFields(GET, '/api/user/index/getMan', { reveal: false })
export const apiUserDetails = withFields(GET, '/api/user/index/userDetails').reads(userDetails)
export const apiUserIndex = withFields(GET, '/api/user/index/userIndex', { json: true, reveal: false })
export const apiResetLoginPassByPhone = withFields(POST, '/api/user/resetLoginPassByPhone', { loading: '提交中...' })
export const apiResetPass = withFields(POST, '/api/user/resetPass', { loading: '重置中...' })
export const apiSendCaptchaByUser = noFields(POST, '/api/user/sendCaptchaByUser', { loading: '发送中...' })
export const apiGetUserSet = noFields(GET, '/api/user/set/getUserSet', { reveal: false }).reads(userSettings)
export const apiUserSet = withFields(POST, '/api/user/set/userSet', { loading: '设置中...' })
export const apiSetUserTag = withFields(POST, '/api/user/tag/setUserTag', { reveal: false })
export const apiUpdateLocation = withFields(POST, '/api/user/updateLocation', { reveal: false })
export const apiUpdateUser = withFields(POST, '/api/user/updateUser', { loading: '保存中...' })
export const apiUpdateUserCid = withFields(POST, '/api/user/updateUserCid')
export const apiGetMemberPriceList = noFields(GET, '/api/vip/getMemberPriceList').reads(memberPriceList)
export const apiJoinVipMemberOrder = withFields(POST, '/api/vip/joinVipMemberOrder', { loading: '订单创建中...' }).reads(createdOrder)
export const apiCheckChatNum = noFields(GET, '/api/zegoim/checkChatNum', { json: true, reveal: false }).reads(yesNo)

// Straight to the service, judged by their callers: a refusal of these must not sign the user out.
export const apiRawServiceAccount = raw(GET, '/api/home/getServiceAccount')
export const apiRawChatStatistics = raw(GET, '/api/zegoim/getPrivateChatStatistics')
export const apiRawUserHomeInfo = raw(GET, '/api/home/userHomeInfo').reads(homeEnvelope)
export const apiRawStorageCredentials = raw(GET, '/api/storage/getOssSts', { brandForChannel: true, version: '1.0.0' }).reads(
  storageCredentialsAnswer,
)
