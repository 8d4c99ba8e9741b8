/*
 * The page side of the app's JavaScript bridge.
 *
 *   dsBridge.call(name, arg)       the app's function, synchronously (same origin as the app);
 *                                  undefined on another origin (use callAsync there)
 *   dsBridge.callRaw(name, arg)    the whole result {code, data, msg} (same origin)
 *   dsBridge.callAsync(name, arg)  a Promise of the whole result, on any origin
 *   dsBridge.register(name, fn)    a function the app may call (a global window[name] also works)
 *   dsBridge.ready(fn)             runs fn once the app has attached its functions for this load
 *   dsBridge.sync                  true when calls are synchronous
 * Results: code 0 with the value in data; -1 no such function (or the page is still loading);
 * 1 the function refused its argument.
 */
;(function () {
  if (window.dsBridge) return
  var inFrame = window.parent && window.parent !== window
  var channel = null
  try {
    var host = inFrame && window.parent.__qorWebViewHost
    if (host) channel = host.connect(window)
  } catch (e) {
    channel = null
  }
  var functions = {}
  var readyFns = []
  var attached = false
  var nextId = 1
  var owed = {}

  function argJson(arg) {
    return JSON.stringify(arg === undefined ? {} : { data: arg })
  }
  function parse(text) {
    try {
      return JSON.parse(text)
    } catch (e) {
      return { code: 1, msg: 'unreadable result' }
    }
  }
  function post(msg) {
    msg.qorBridge = 1
    window.parent.postMessage(msg, '*')
  }

  function runInvoke(method, argsText) {
    var fn = functions[method] || (typeof window[method] === 'function' ? window[method] : null)
    if (!fn) return Promise.resolve(JSON.stringify({ code: -1, msg: 'no handler for ' + method }))
    var args = []
    try {
      var parsed = JSON.parse(argsText)
      if (parsed && Array.isArray(parsed.data)) args = parsed.data
    } catch (e) {
      args = []
    }
    return Promise.resolve()
      .then(function () {
        return fn.apply(window, args)
      })
      .then(
        function (value) {
          return JSON.stringify(value === undefined ? { code: 0 } : { code: 0, data: value })
        },
        function (err) {
          return JSON.stringify({ code: 1, msg: String(err) })
        },
      )
  }

  function onReady() {
    attached = true
    var fns = readyFns.slice()
    for (var i = 0; i < fns.length; i++) fns[i]()
  }

  // The app's messages (same origin: called directly; another origin: posted).
  function receive(msg) {
    if (!msg || msg.qorBridge !== 1) return undefined
    if (msg.type === 'ready') {
      onReady()
      return undefined
    }
    if (msg.type === 'invoke') return runInvoke(msg.method, msg.args)
    if (msg.type === 'result' && owed[msg.id]) {
      var settle = owed[msg.id]
      delete owed[msg.id]
      settle(parse(msg.result))
    }
    return undefined
  }

  window._dsbReceive = function (text) {
    return receive(parse(text))
  }

  // On another origin the app cannot reach this window: keep the page's own navigations out
  // of the browser's history here, so the app's back closes the page instead of walking it back.
  if (!channel && inFrame) {
    history.pushState = function (data, unused, url) {
      history.replaceState(data, unused, url)
    }
    if (window.navigation) {
      window.navigation.addEventListener('navigate', function (e) {
        if (e.navigationType !== 'push' || !e.cancelable || e.formData || e.downloadRequest !== null) return
        if (e.destination.sameDocument && !e.hashChange) return
        e.preventDefault()
        location.replace(e.destination.url)
      })
    }
  }

  if (!channel && inFrame) {
    window.addEventListener('message', function (ev) {
      if (ev.source !== window.parent) return
      var msg = ev.data
      if (msg && msg.qorBridge === 1 && msg.type === 'invoke') {
        runInvoke(msg.method, msg.args).then(function (result) {
          post({ type: 'return', id: msg.id, result: result })
        })
        return
      }
      receive(msg)
    })
  }

  window.dsBridge = {
    sync: !!channel,
    callRaw: function (name, arg) {
      if (!channel) return { code: -1, msg: 'no synchronous bridge' }
      return parse(channel.call(name, argJson(arg)))
    },
    call: function (name, arg) {
      if (!channel) return undefined
      var r = this.callRaw(name, arg)
      return r.code === 0 ? r.data : undefined
    },
    callAsync: function (name, arg) {
      if (channel) return Promise.resolve(this.callRaw(name, arg))
      if (!inFrame) return Promise.resolve({ code: -1, msg: 'not inside the app' })
      var id = nextId++
      return new Promise(function (resolve) {
        owed[id] = resolve
        post({ type: 'call', id: id, method: name, args: argJson(arg) })
      })
    },
    register: function (name, fn) {
      functions[name] = fn
    },
    ready: function (fn) {
      readyFns.push(fn)
      if (attached) fn()
    },
  }

  function init() {
    if (channel) channel.call('_dsb.dsinit', '{}')
    else if (inFrame) post({ type: 'init', href: location.href })
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', init)
  else init()
  if (!channel && inFrame) {
    if (document.readyState === 'complete') post({ type: 'loaded', href: location.href })
    else
      window.addEventListener('load', function () {
        post({ type: 'loaded', href: location.href })
      })
  }
})()
