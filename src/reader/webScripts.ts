// Scripts the app runs inside a web view page on Android (the browser build
// sends the same requests as messages, carried out by page/commands.ts).
// Flag names match the page's own listener.

const GUARD =
  "if(!window.__corvGuardAttached){document.addEventListener('click',function(e){if(window.__corvLock){e.preventDefault();e.stopImmediatePropagation();}},true);window.__corvGuardAttached=true;}";

const SELECT = (v: string) =>
  `var s=document.documentElement.style;s.userSelect='${v}';s.webkitUserSelect='${v}';`;

export const LOCK_SCRIPT = `(function(){window.__corvLock=true;${SELECT('none')}${GUARD}})();true;`;

export const UNLOCK_SCRIPT = `(function(){window.__corvLock=false;${SELECT('auto')}})();true;`;

export function scrollToRatioScript(ratio: number): string {
  const r = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
  return (
    `(function(r){var d=document,b=d.body,h=Math.max(d.documentElement.scrollHeight,b?b.scrollHeight:0)-window.innerHeight;` +
    `if(h>20){window.scrollTo(0,r*h);return;}` +
    `var a=d.getElementsByTagName('*');for(var i=0;i<a.length;i++){var e=a[i];if(e.scrollHeight-e.clientHeight>80)e.scrollTop=r*(e.scrollHeight-e.clientHeight);}})(${r});true;`
  );
}

export function previewStartScript(locked: boolean): string {
  return (
    `(function(){window.__corvLock=${locked ? 'true' : 'false'};${GUARD}` +
    `window.addEventListener('scroll',function(){var d=document,b=d.body,h=Math.max(d.documentElement.scrollHeight,b?b.scrollHeight:0)-window.innerHeight;` +
    `if(h>0&&window.ReactNativeWebView)window.ReactNativeWebView.postMessage(JSON.stringify({pct:window.scrollY/h}));},{passive:true});})();true;`
  );
}
