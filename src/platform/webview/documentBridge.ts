/**
 * The bridge: a small script put at the start of every document a web view shows. The document
 * runs in a sandboxed frame of its own origin and process, so this script is the app's only
 * reach into it: it reports what the document asks for (link taps, form submissions,
 * `window.open`, history calls, location changes made by inline handlers), its scroll position,
 * title, load progress, touches at its top and pictures it could not load, and it carries out the
 * app's answers (scroll, jump to an anchor, pop a state, run a script link, show a picture's bytes).
 *
 * It answers only messages from the app's window (`parent`) carrying the frame's token, and
 * prefixes its own with the token. The token tells the app's web views apart; it is no secret
 * from the document, which can read this script, so nothing secret is ever sent either way.
 */

/** Configuration of one bridge: the token, the load it belongs to, the scroll to restore. */
export interface BridgeConfig {
  readonly token: string;
  readonly loadId: number;
  /** The document's own address: its base for relative links. */
  readonly url: string;
  /** Scroll position to restore once the document is laid out. */
  readonly scrollY?: number;
  /** Mark videos for inline playback. */
  readonly inlineVideos?: boolean;
  /** The element to show once the document is laid out (its address's fragment), when there is no scroll to restore. */
  readonly anchor?: string;
}

/** A message the bridge posts to the app. */
export type BridgeReport = { readonly wv: string; readonly l: number; readonly y: number } & (
  | { readonly t: 'dom' | 'load'; readonly title: string }
  | { readonly t: 'scroll' | 'leave' }
  | { readonly t: 'link' | 'open' | 'nav'; readonly href: string; readonly base: string; readonly g: boolean }
  | {
      readonly t: 'form';
      readonly action: string | null;
      readonly method: string | null;
      readonly formAction: string | null;
      readonly formMethod: string | null;
      readonly fields: [string, string][];
      readonly base: string;
      readonly g: boolean;
    }
  | { readonly t: 'go'; readonly n: number }
  | { readonly t: 'push' | 'replace'; readonly href: string | null; readonly base: string; readonly s: unknown }
  | { readonly t: 'touch'; readonly p: 'start' | 'move' | 'end' | 'cancel'; readonly cy: number; readonly n: number; readonly top: boolean }
  | { readonly t: 'picture'; readonly href: string }
  | { readonly t: 'key'; readonly k: string; readonly r: boolean }
);

/** A message the app sends to the bridge. */
export type BridgeCommand =
  | { readonly t: 'scroll'; readonly y: number }
  | { readonly t: 'anchor'; readonly id: string }
  | { readonly t: 'pop'; readonly s: unknown }
  | { readonly t: 'run'; readonly url: string }
  | { readonly t: 'picture'; readonly href: string; readonly blob: Blob };

// Written as plain script for every browser a web view may run in; kept short, since it is put
// into every document. Names: T token, L load id, Y scroll to restore, V inline videos, A anchor.
const BRIDGE = `(function(T,L,Y,V,A){
var W=window,D=document,H=history,P=parent,st=null,q=0;
function post(m){m.wv=T;m.l=L;m.y=W.scrollY;P.postMessage(m,'*')}
function act(){var u=navigator.userActivation;return !u||u.isActive}
function base(){return D.baseURI}
function nav(h){post({t:'nav',href:String(h),base:base(),g:act()})}
function each(e,f){W.addEventListener(e,f,{passive:true})}
function click(e){if(e.defaultPrevented||e.button!==(e.type=='click'?0:1))return;
var p=e.composedPath();for(var i=0;i<p.length;i++){var n=p[i],ln=n.localName;
if((ln=='a'||ln=='area')&&n.hasAttribute('href')){e.preventDefault();post({t:'link',href:n.getAttribute('href'),base:n.baseURI,g:act()});return}}}
W.addEventListener('click',click);W.addEventListener('auxclick',click);
function form(f,s){var m=(s&&s.getAttribute('formmethod'))||f.getAttribute('method');
if(String(m).trim().toLowerCase()=='dialog')return false;var d=[];
new FormData(f,s||undefined).forEach(function(v,k){if(typeof v=='string')d.push([k,v])});
post({t:'form',action:f.getAttribute('action'),method:f.getAttribute('method'),formAction:s&&s.hasAttribute('formaction')?s.getAttribute('formaction'):null,formMethod:s?s.getAttribute('formmethod'):null,fields:d,base:f.baseURI,g:act()});return true}
W.addEventListener('submit',function(e){if(!e.defaultPrevented&&form(e.target,e.submitter))e.preventDefault()});
HTMLFormElement.prototype.submit=function(){form(this,null)};
W.open=function(u){if(u!=null&&String(u)!==''&&act())post({t:'open',href:String(u),base:base(),g:true});return null};
var loc={assign:nav,replace:nav,reload:function(){location.reload()},toString:function(){return location.href}};
['href','hash','pathname','search','host','hostname','origin','protocol','port'].forEach(function(k){Object.defineProperty(loc,k,{get:function(){return location[k]},set:k=='href'?nav:k=='hash'?function(h){nav('#'+String(h).replace(/^#/,''))}:undefined})});
Object.defineProperty(HTMLElement.prototype,'location',{configurable:true,get:function(){return loc},set:nav});
H.back=function(){post({t:'go',n:-1})};H.forward=function(){post({t:'go',n:1})};H.go=function(n){post({t:'go',n:Math.trunc(Number(n))||0})};
function state(k){return function(s,_,u){post({t:k,href:u==null?null:String(u),base:base(),s:s});st=s}}
H.pushState=state('push');H.replaceState=state('replace');
Object.defineProperty(H,'state',{configurable:true,get:function(){return st}});
each('scroll',function(){if(!q){q=1;setTimeout(function(){q=0;post({t:'scroll'})},80)}});
function touch(p){return function(e){var o=e.touches[0],s=D.scrollingElement;post({t:'touch',p:p,cy:o?o.clientY:0,n:e.touches.length,top:!s||s.scrollTop<=0})}}
each('touchstart',touch('start'));each('touchmove',touch('move'));each('touchend',touch('end'));each('touchcancel',touch('cancel'));
function jump(id){var x=D.getElementById(id)||D.getElementsByName(id)[0];if(x)x.scrollIntoView();else if(id==''||id.toLowerCase()=='top')W.scrollTo(0,0)}
function back(){if(Y>0)W.scrollTo(0,Y);else if(A!=null)jump(A)}
D.addEventListener('DOMContentLoaded',function(){if(V)D.querySelectorAll('video').forEach(function(v){v.setAttribute('playsinline','')});back();post({t:'dom',title:D.title})});
W.addEventListener('load',function(){back();Y=0;A=null;post({t:'load',title:D.title})});
W.addEventListener('beforeunload',function(){post({t:'leave'})});
W.addEventListener('keydown',function(e){if(e.key=='Escape'&&!e.defaultPrevented)post({t:'key',k:e.key,r:e.repeat})});
var pics={};
W.addEventListener('error',function(e){var n=e.target;if(!n||n.localName!='img'||n.dataset.wvPic)return;var h=n.currentSrc||n.src;if(!h)return;
(pics[h]=pics[h]||[]).push(n);if(pics[h].length==1)post({t:'picture',href:h})},true);
W.addEventListener('message',function(e){var d=e.data;if(e.source!==P||!d||d.wv!==T)return;
if(d.t=='scroll')W.scrollTo(0,d.y);
else if(d.t=='anchor')jump(d.id)
else if(d.t=='pop'){st=d.s;W.dispatchEvent(new PopStateEvent('popstate',{state:d.s}))}
else if(d.t=='run')location.href=d.url
else if(d.t=='picture'&&d.blob instanceof Blob){var u=URL.createObjectURL(d.blob);(pics[d.href]||[]).forEach(function(n){n.dataset.wvPic='1';n.removeAttribute('srcset');n.src=u});delete pics[d.href]}});
})`;

/** The bridge script for one document, ready to go into a `<script>` element. */
export function bridgeScript(config: BridgeConfig): string {
  const args = [config.token, config.loadId, Math.max(0, Math.round(config.scrollY ?? 0)), config.inlineVideos === true, config.anchor ?? null].map((v) =>
    JSON.stringify(v),
  );
  // "<" escaped, so nothing in the arguments can close the script element.
  return `${BRIDGE}(${args.join(',').replace(/</g, '\\u003c')})`;
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The document text with a `<base>` at its own address and the bridge in front of everything
 * else it holds, so relative links, pictures, styles and scripts resolve as if it were loaded
 * from its address, and the bridge runs before any of the document's scripts. The doctype stays
 * first (the document's rendering mode depends on it).
 */
export function withBridge(html: string, config: BridgeConfig): string {
  const head = `<base href="${escapeAttribute(config.url)}"><script>${bridgeScript(config)}</script>`;
  const at = insertionPoint(html);
  return html.slice(0, at) + head + html.slice(at);
}

/** Where the bridge goes: after `<head ...>`, else after `<html ...>`, else after the doctype. */
export function insertionPoint(html: string): number {
  // Comments and the doctype before the first element are skipped whole.
  let i = 0;
  for (;;) {
    const rest = html.slice(i);
    const lead = /^(\s*|\ufeff)/.exec(rest)?.[0].length ?? 0;
    const after = rest.slice(lead);
    if (after.startsWith('<!--')) {
      const end = after.indexOf('-->');
      if (end < 0) return i + lead;
      i += lead + end + 3;
    } else if (/^<!doctype/i.test(after)) {
      const end = after.indexOf('>');
      if (end < 0) return i + lead;
      i += lead + end + 1;
    } else break;
  }
  const start = i;
  for (const tag of [/<head(?:\s[^>]*)?>/i, /<html(?:\s[^>]*)?>/i]) {
    const m = tag.exec(html.slice(start));
    // Only the html element may come before it; anything else has begun the document's content.
    if (m && !/<(?!html[\s>])[a-z]/i.test(html.slice(start, start + m.index))) return start + m.index + m[0].length;
  }
  return start;
}
