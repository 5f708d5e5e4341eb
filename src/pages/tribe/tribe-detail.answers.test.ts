/*
 * Runs the shared bad-answer checks on the post detail page, with a good answer supplied for each
 * of its three requests.
 */
import { ok, mountPage, signIn, pullDown, showsText } from '@test/kit'
import { survivesBadAnswers } from '@test/run-bad-answers'

const post = {
  id: 5000,
  userId: 20001,
  nickname: '晴天',
  headPortUrl: '/a.png',
  content: '周末去爬山',
  addTime: '2026-12-31 10:00:00',
  locationProvince: '广东省',
  locationCounty: '南山区',
  imageUrlInfos: [{ url: '/p.png', width: 10, height: 10 }],
  isFollow: 0,
  isPonit: 0,
  pointNum: 3,
}
const comment = {
  id: 1,
  userId: 30001,
  userHead: '/c.png',
  nickname: '甲',
  content: '好看',
  addTime: '2026-12-31 11:00',
  locationCity: '杭州市',
  isThumbsUp: 0,
  thumbsUpNum: 2,
}

// The requests form a chain: comments are asked for once the post is there, and replies by the id
// of a comment. The post is requested on opening and so needs no action here, while each list
// names a pull down as its repeat and a text found only in its own good answer as the sign that it
// was drawn.
survivesBadAnswers('post detail', {
  answers: {
    '/api/dynamic/getDynamicInfo': ok(post),
    '/api/comment/firstListByPage': ok({ commentList: [comment], commentNum: 4, pointNum: 3 }),
    '/api/comment/secondListByPage': ok({ commentList: [{ id: 11, userId: 30002, nickname: '乙', content: '同意' }], pages: 1 }),
  },
  before: () => signIn(),
  open: () => mountPage('pages/tribe/tribe-detail', { id: '5000' }),
  requests: {
    '/api/dynamic/getDynamicInfo': {},
    '/api/comment/firstListByPage': { again: pullDown, drawn: showsText('好看') },
    '/api/comment/secondListByPage': { again: pullDown, drawn: showsText('同意') },
  },
})
