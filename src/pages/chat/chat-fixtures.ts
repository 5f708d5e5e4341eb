// Fixtures of the chat's tests: the peer 阿杰 as the statistics answer describes him.
export const PEER_STATISTICS = {
  getUserInfo: {
    headPortUrl: '/static/demo/avatar2.png',
    nickname: '阿杰',
    age: 28,
    height: 180,
    weight: 70,
    locationProvince: '上海',
    locationCity: '上海',
    gender: 3,
  },
  replyNum: 4,
  replyRate: 75,
}
