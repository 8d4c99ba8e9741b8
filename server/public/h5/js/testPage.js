/*
 * What the shop's test pages share, loaded after dsbridge.js:
 *   $(id)                       the element with that id
 *   callApp(name, arg)          a Promise of the app's whole result, synchronous when the bridge allows it
 *   showParams(names)           writes each named query parameter into the element of that id
 *   watchBaseInfo()             asks getBaseInfo once the bridge is ready and again on each
 *                               onAppLogined, which #loginedCount counts; #user shows who is logged
 *                               in as a shop page would (the nickname, never the token), and
 *                               window.baseInfo keeps the last answer for the browser tests
 *   showDetail()                the rows of a detail page, filled as above
 */
var $ = function (id) {
  return document.getElementById(id)
}

function callApp(name, arg) {
  return dsBridge.sync ? Promise.resolve(dsBridge.callRaw(name, arg)) : dsBridge.callAsync(name, arg)
}

function showParams(names) {
  // The query as the app wrote it: the domain goes unencoded, so it is split by hand.
  var query = location.search.slice(1)
  names.forEach(function (name) {
    var m = new RegExp('(?:^|&)' + name + '=([^&]*)').exec(query)
    $(name).textContent = m ? m[1] : ''
  })
}

/** Who the page greets for a getBaseInfo answer: the nickname, or that nobody is logged in. */
function userText(answer) {
  if (answer.code !== 0) return '失败：' + answer.msg
  var user = null
  try {
    user = answer.data ? JSON.parse(answer.data) : null
  } catch (e) {
    user = null
  }
  if (!user || !user.token) return '未登录'
  return user.nickname || '已登录'
}

function watchBaseInfo() {
  function showBaseInfo() {
    return callApp('getBaseInfo').then(function (r) {
      window.baseInfo = r.code === 0 ? r.data : null
      $('user').textContent = userText(r)
      $('user').dataset.loaded = String(Number($('user').dataset.loaded || 0) + 1)
    })
  }

  window.onAppLogined = function () {
    $('loginedCount').textContent = String(Number($('loginedCount').textContent) + 1)
    showBaseInfo()
    return 'ok'
  }

  dsBridge.ready(function () {
    $('bridgeState').textContent = '已连接'
    showBaseInfo()
  })
}

// The detail pages' rows: the bridge, the query the app opened the page with, the user and logins.
function showDetail() {
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div>桥：<span id="bridgeState">未连接</span></div>' +
      '<div>goodsid：<span id="goodsid"></span></div>' +
      '<div>domain：<span id="domain"></span></div>' +
      '<div>timestamp：<span id="timestamp"></span></div>' +
      '<div>用户：<span id="user"></span></div>' +
      '<div>onAppLogined 次数：<span id="loginedCount">0</span></div>',
  )
  showParams(['goodsid', 'domain', 'timestamp'])
  watchBaseInfo()
}
