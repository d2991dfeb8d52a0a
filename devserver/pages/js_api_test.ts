/*
 * Builds the page for exercising the JS bridge by hand, once, when the module loads. The action
 * table feeds both the buttons and the inline script, which receives it as JSON with each
 * less-than sign written as a unicode escape, so no label or parameter can close the script
 * element early. A press goes through send, which numbers the request, to post, which hands the
 * text to the channel and lists it; without a channel nothing is sent or listed. Answers come back
 * separately through QVJSBridge.AppCallBack and are listed as received.
 */
import { htmlPage } from './html';

/** One button per bridge action, with sample parameters for the actions that read some. */
export const BRIDGE_ACTIONS: { action: string; label: string; params: unknown }[] = [
  { action: 'getUserInfo', label: '获取用户信息', params: {} },
  { action: 'getDeviceInfo', label: '获取设备信息', params: {} },
  { action: 'nativeScan', label: '扫一扫', params: {} },
  {
    action: 'nativePrint',
    label: '打印',
    params: {
      printType: '1',
      data: {
        compCode: 'KV01',
        waybillNo: 'WB20260115001',
        forwardName: '测试转运',
        stowageNo: 'ST01',
        waybillNos: ['WB20260115001', 'WB20260115002'],
        imageUrl: '',
        waybillList: [{ waybillNo: 'WB20260115001', quantity: '2' }],
        isReprint: '0',
      },
    },
  },
  { action: 'exitApp', label: '退出应用', params: {} },
  { action: 'licenseSpot', label: '读取身份证', params: {} },
  { action: 'closeWebView', label: '关闭网页', params: {} },
  { action: 'openPhoneBook', label: '打开通讯录', params: {} },
  { action: 'callPhone', label: '拨打电话', params: { phoneNum: '4008006060' } },
  { action: 'jumpMoreModules', label: '更多模块', params: {} },
  { action: 'privilegeCode', label: '权限码', params: { privilegeCode: 'demo' } },
  {
    action: 'privilegeCodeExtras',
    label: '权限码（附加参数）',
    params: { privilegeCode: 'demo', extras: { from: 'jsApiTest' } },
  },
];

// The channel is looked up when a button is pressed: the host may inject it after load.
const SCRIPT = `
(function () {
  var actions = ${JSON.stringify(BRIDGE_ACTIONS).replace(/</g, '\\u003c')};
  var counter = 0;
  function byId(id) { return document.getElementById(id); }
  function addLine(listId, text, callbackId) {
    var li = document.createElement('li');
    li.textContent = text;
    if (callbackId) li.setAttribute('data-callback-id', callbackId);
    li.className = listId === 'answers' ? 'answer' : 'sent';
    byId(listId).appendChild(li);
  }
  function post(text) {
    var channel = window.callTessel;
    if (!channel || typeof channel.postMessage !== 'function') {
      byId('channel-status').textContent = '未找到 callTessel 通道，消息未发送';
      return false;
    }
    byId('channel-status').textContent = 'callTessel 已连接';
    channel.postMessage(text);
    addLine('sent', text);
    return true;
  }
  function send(action, params) {
    counter += 1;
    post(JSON.stringify({ action: action, params: params, jsCallBackId: 'cb-' + counter }));
  }
  window.QVJSBridge = {
    AppCallBack: function (text) {
      var id = null;
      try { var parsed = JSON.parse(text); if (parsed && typeof parsed.jsCallBackId === 'string') id = parsed.jsCallBackId; } catch (e) {}
      addLine('answers', String(text), id);
      byId('answer-count').textContent = String(byId('answers').children.length);
    }
  };
  actions.forEach(function (a) {
    byId('btn-' + a.action).addEventListener('click', function () { send(a.action, a.params); });
  });
  byId('btn-malformed').addEventListener('click', function () { post('{"action": "getUserInfo", '); });
  byId('btn-bad-params').addEventListener('click', function () {
    counter += 1;
    post(JSON.stringify({ action: 'callPhone', params: '123', jsCallBackId: 'cb-' + counter }));
  });
  byId('user-agent').textContent = navigator.userAgent;
})();
`;

/**
 * The id has to equal the one the script looks up, btn- plus the action name, so callPhone gives
 * btn-callPhone. A name without its button makes the lookup null and stops the script there,
 * leaving the later buttons without handlers. Names must therefore be unique, and names and labels
 * must be valid as markup because they are inserted as they are.
 */
function buttons(): string {
  return BRIDGE_ACTIONS.map(
    (a) =>
      `<button type="button" id="btn-${a.action}" data-testid="btn-${a.action}" data-action="${a.action}">${a.label}<small>${a.action}</small></button>`,
  ).join('\n');
}

/**
 * Passed to htmlPage as extra head content. The warn rule wins over the general button colour
 * because its selector carries a class.
 */
const STYLE = `<style>
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; }
  button { padding: 10px 6px; border: 0; border-radius: 6px; background: #007a60; color: #fff; font-size: 14px; }
  button small { display: block; font-size: 11px; }
  button.warn { background: #b83a12; }
  #answers li, #sent li { word-break: break-all; font: 12px/1.5 monospace; border-bottom: 1px solid #eee; }
  #channel-status, #user-agent { font-size: 12px; color: #666; }
</style>`;

/**
 * The script element stands last because it runs as soon as it is parsed and needs the buttons,
 * lists and status lines above it. The text is the same for every request, which lets the page
 * routes hash the inline script for the content security policy; anything inserted per request
 * inside the script would no longer match that hash.
 */
export const JS_API_TEST_PAGE = htmlPage(
  'JS Bridge 测试',
  `<h1>JS Bridge 测试</h1>
<p id="channel-status">尚未发送消息</p>
<div class="grid">
${buttons()}
<button type="button" class="warn" id="btn-malformed" data-testid="btn-malformed">发送格式错误的消息<small>malformed</small></button>
<button type="button" class="warn" id="btn-bad-params" data-testid="btn-bad-params">参数不是对象<small>callPhone "123"</small></button>
</div>
<p><a id="link-myapp" data-testid="link-myapp" href="myapp://jsApiTest/open">打开 myapp:// 链接（应被拦截）</a></p>
<h2>收到的回复（<span id="answer-count">0</span>）</h2>
<ol id="answers"></ol>
<h2>已发送的消息</h2>
<ol id="sent"></ol>
<p id="user-agent"></p>
<script>${SCRIPT}</script>`,
  STYLE,
);
