// The signed-in user's own record.
export default function register(service) {
  service.get('/api/home/userHomeInfo', ({ user, db }) => db.homeRecord(user))
}
