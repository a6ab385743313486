// The couple's page: one file with its styles, script, data and pictures inside.
// Album text only ever reaches the page as textContent; nothing is fetched.
export const WEB_PROOF_MESSAGE_LIMIT = 3000;

/**
 * The script depends on several rules here. A face is one page wide but its picture is 200% wide,
 * so shifting the picture by 0 or -100% shows the left or right half of a spread. Hidden back
 * faces let a leaf show its other side once `turned` rotates it by 180 degrees. The .9s leaf
 * transition goes with the 900 ms timer in `draw`, which sets the final stacking order after the
 * turn; change them together. A heart shows only as a direct child of a `loved` element, and
 * `noanim` on the body stops the leaves from animating.
 */
const STYLE = `
*{box-sizing:border-box}html,body{margin:0;height:100%;background:#17161a;color:#eee8e0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;overflow:hidden}
button{font:inherit;color:inherit;background:#2a282e;border:1px solid #3c3a42;border-radius:8px;padding:8px 12px;cursor:pointer}
button:disabled{opacity:.35;cursor:default}button.main,button.on{background:#c8955a;border-color:#c8955a;color:#17161a}
header{height:56px;display:flex;align-items:center;gap:12px;padding:0 14px;border-bottom:1px solid #2a282e}
header h1{font:600 20px "Cormorant Garamond",Georgia,"Times New Roman",serif;margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#dateline,#counts{color:#a59d94;font-size:13px;white-space:nowrap}#counts{color:#c8955a}.grow{flex:1}
#hint{display:none;text-align:center;font-size:13px;padding:4px;color:#a59d94}
@media (max-width:700px) and (orientation:portrait){#hint{display:block}}
@media (max-width:640px){#dateline,#counts{display:none}}
main{position:absolute;left:0;right:0;top:56px;bottom:76px;display:flex;align-items:center;justify-content:center;perspective:2600px;overflow:hidden}
#bar{position:absolute;left:0;right:0;bottom:0;min-height:76px;display:flex;flex-wrap:wrap;align-items:center;justify-content:center;gap:8px;padding:8px;border-top:1px solid #2a282e;background:#17161a}
#label{min-width:120px;text-align:center;font-size:14px}#label small{display:block;color:#a59d94;font-size:12px}
#book{position:relative;transform-style:preserve-3d;transition:transform .8s}
.leaf{position:absolute;top:0;transform-origin:left center;transform-style:preserve-3d;transition:transform .9s}
.leaf.turned{transform:rotateY(-180deg)}.noanim,.noanim .leaf{transition:none!important}
.face{position:absolute;inset:0;backface-visibility:hidden;-webkit-backface-visibility:hidden;overflow:hidden;background:#222 no-repeat}
.back{transform:rotateY(180deg)}.face img{position:absolute;top:0;height:100%;width:200%;pointer-events:none}
.face.cover img{width:100%;left:0}.spine:after{content:"";position:absolute;top:0;bottom:0;width:7%;pointer-events:none}
.front.spine:after{left:0;background:linear-gradient(90deg,rgba(0,0,0,.35),rgba(0,0,0,0))}
.back.spine:after{right:0;background:linear-gradient(270deg,rgba(0,0,0,.35),rgba(0,0,0,0))}
.heart{position:absolute;top:8px;right:10px;color:#e0607a;font-size:26px;text-shadow:0 1px 3px #000;display:none}.loved>.heart{display:block}
#card{position:relative;transition:opacity .15s}#card img{width:100%;height:100%;display:block}
.dim{position:fixed;inset:0;background:rgba(0,0,0,.6);display:none;align-items:flex-end;justify-content:center;z-index:10}.dim.open{display:flex}
.sheet{background:#222026;border-radius:14px 14px 0 0;padding:18px;width:min(560px,100%);max-height:85%;overflow:auto}
.sheet h2{margin:0 0 8px;font:600 20px "Cormorant Garamond",Georgia,serif}.sheet p{color:#c9c1b8;font-size:14px}
.sheet textarea{width:100%;min-height:110px;background:#17161a;color:#eee8e0;border:1px solid #3c3a42;border-radius:8px;padding:8px;font:inherit}
.row{display:flex;gap:10px;align-items:center;padding:8px 0;border-bottom:1px solid #2e2c33}.row span{flex:1}
.actions{display:flex;gap:8px;justify-content:flex-end;margin-top:12px;flex-wrap:wrap}
#thumbs{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:8px}#thumbs button{padding:4px}#thumbs img{width:100%;display:block}
#big{position:fixed;inset:0;background:#000;z-index:20;display:none;overflow-x:auto}#big.open{display:block}#big img{height:100%}
#big button{position:fixed;top:10px;right:10px}
#toast{position:fixed;left:50%;bottom:90px;transform:translateX(-50%);background:#eee8e0;color:#17161a;padding:8px 14px;border-radius:20px;display:none;z-index:30}
`;

/**
 * String.raw keeps the backslashes for the browser; a backtick or another dollar-brace would break
 * the literal. Marks live in `S`: handlers change it, call `save`, then `draw`. A book of N
 * spreads has N+1 leaves and positions 0 to N+1. Leaf k carries the right half of spread k in
 * front and the left half of the next behind; leaves below `pos` are turned. With N = 3 at
 * position 2, leaves 0 and 1 are turned, so leaf 1's back and leaf 2's front form the second
 * spread. `code` must keep the prefix and keys that parseReplyCode reads.
 */
const SCRIPT = String.raw`(function(){
"use strict";
var D=JSON.parse(document.getElementById("data").textContent);
var KEY="vlm-proof-"+D.id+"-"+D.made, LIMIT=${WEB_PROOF_MESSAGE_LIMIT};
var $=function(id){return document.getElementById(id)};
function el(tag,cls,text){var e=document.createElement(tag);if(cls)e.className=cls;if(text!=null)e.textContent=String(text);return e}
function own(o,k){return Object.prototype.hasOwnProperty.call(o,k)}
var S={h:Object.create(null),c:Object.create(null),a:false};
try{var raw=window.localStorage.getItem(KEY);if(raw){var st=JSON.parse(raw);
  if(st&&typeof st==="object"){if(st.h&&typeof st.h==="object")for(var k in st.h)if(own(st.h,k)&&st.h[k])S.h[k]=1;
  if(st.c&&typeof st.c==="object")for(var k2 in st.c)if(own(st.c,k2)&&typeof st.c[k2]==="string")S.c[k2]=st.c[k2];S.a=!!st.a}}}catch(e){}
function save(){try{window.localStorage.setItem(KEY,JSON.stringify(S))}catch(e){}counts()}
var unit=D.unit, Unit=unit.charAt(0).toUpperCase()+unit.slice(1), N=D.spreads.length, card=!!D.card;
var pos=0, last=card?N-1:N+1, show=null, anim=true;
// A proof of part of the album counts its own spreads beside their album numbers.
var whole=D.spreads.every(function(s,i){return s.n===i+1});
function spreadAt(p){return card?D.spreads[p]:(p>=1&&p<=N?D.spreads[p-1]:null)}
function posOf(i){return card?i:i+1}
function toast(t){var e=$("toast");e.textContent=t;e.style.display="block";clearTimeout(toast.t);toast.t=setTimeout(function(){e.style.display="none"},2200)}
function post(m){try{if(window.parent&&window.parent!==window)window.parent.postMessage(m,"*")}catch(e){}}
$("title").textContent=D.title;document.title=D.title+" \u00b7 album preview";
$("dateline").textContent=[D.date,D.studio].filter(function(x){return x}).join(" \u00b7 ");
function counts(){var h=0,c=0;for(var i=0;i<N;i++){var id=D.spreads[i].id;if(S.h[id])h++;if(own(S.c,id))c++}
  var parts=[];if(h)parts.push("\u2665 "+h);if(c)parts.push("\u270e "+c);$("counts").textContent=parts.join(" \u00b7 ")}
var stage=$("stage"), leaves=[], hearts=[], cardBox, cardImg, cardHeart;
function img(src,left){var i=el("img");i.alt="";i.src=src;if(left!=null)i.style.left=left?"0":"-100%";return i}
if(card){cardBox=el("div");cardBox.id="card";cardImg=img(N?D.spreads[0].img:D.cover);cardBox.appendChild(cardImg);
  cardHeart=el("div","heart","\u2665");cardBox.appendChild(cardHeart);stage.appendChild(cardBox)}
else{var book=el("div");book.id="book";stage.appendChild(book);
  for(var k3=0;k3<=N;k3++){var leaf=el("div","leaf"),f=el("div","face front"),b=el("div","face back");
    if(k3===0){f.className+=" cover";f.appendChild(img(D.cover))}
    else{var s=D.spreads[k3-1];f.className+=" spine";f.dataset.spread=s.id;f.appendChild(img(s.img,false));var hh=el("div","heart","\u2665");f.appendChild(hh);hearts.push([f,s.id])}
    if(k3<N){var s2=D.spreads[k3];b.className+=" spine";b.dataset.spread=s2.id;b.appendChild(img(s2.img,true))}
    else{b.className+=" cover";b.style.background=D.coverColour}
    leaf.appendChild(f);leaf.appendChild(b);book.appendChild(leaf);leaves.push(leaf)}}
var pw=0,ph=0;
function fit(){var w=stage.clientWidth-24,h=stage.clientHeight-20;
  if(card){var cw=Math.min(w,h*D.aspect);cardBox.style.width=cw+"px";cardBox.style.height=cw/D.aspect+"px"}
  else{pw=Math.max(1,Math.min(w/2,h*D.aspect/2));ph=pw*2/D.aspect;book.style.width=2*pw+"px";book.style.height=ph+"px";
    leaves.forEach(function(l){l.style.width=pw+"px";l.style.height=ph+"px";l.style.left=pw+"px"})}
  draw(true)}
var stacked=[];
function draw(quiet){
  if(card){var s=D.spreads[pos];if(s&&cardImg.getAttribute("src")!==s.img){if(anim){cardBox.style.opacity="0";setTimeout(function(){cardImg.src=s.img;cardBox.style.opacity="1"},150)}else cardImg.src=s.img}
    cardBox.classList.toggle("loved",!!(s&&S.h[s.id]))}
  else{leaves.forEach(function(l,k){var t=k<pos;if(l.classList.contains("turned")!==t){l.classList.toggle("turned",t);l.style.zIndex=String(3*N+5);
      clearTimeout(stacked[k]);stacked[k]=setTimeout(function(){l.style.zIndex=String(l.classList.contains("turned")?k:2*N-k)},anim?900:0)}
      else if(!stacked[k])l.style.zIndex=String(t?k:2*N-k)});
    book.style.transform="translateX("+(pos===0?-pw/2:pos===N+1?pw/2:0)+"px)";
    hearts.forEach(function(p){p[0].classList.toggle("loved",!!S.h[p[1]])})}
  var sp=spreadAt(pos),lab=$("label");lab.textContent="";
  if(sp){lab.appendChild(document.createTextNode(Unit+" "+sp.n+(whole?" of "+N:" \u00b7 "+(D.spreads.indexOf(sp)+1)+" of "+N)));if(!card)lab.appendChild(el("small",null,"pages "+(2*sp.n-1)+"\u2013"+2*sp.n))}
  else if(pos===0){lab.appendChild(document.createTextNode("Cover"));if(!D.preview)lab.appendChild(el("small",null,"tap \u203a to open"))}
  else{lab.appendChild(document.createTextNode("The end"));if(!D.preview)lab.appendChild(el("small",null,"send your notes to the studio"))}
  $("prev").disabled=pos<=0;$("next").disabled=pos>=last;
  ["love","change","bigger"].forEach(function(id){$(id).disabled=!sp});
  var loved=!!(sp&&S.h[sp.id]);$("love").textContent=loved?"\u2665 Loved":"\u2661 Love it";$("love").classList.toggle("on",loved);
  $("change").textContent=sp&&own(S.c,sp.id)?"\u270e Edit our note":"\u270e Change something";
  if(!quiet)post({vlm:"at",at:pos})}
function go(p){p=Math.max(0,Math.min(last,p));if(p!==pos){pos=p;draw()}}
var timer=null;
function stopShow(){if(timer){clearInterval(timer);timer=null}$("play").textContent="\u25b6";$("play").classList.remove("on")}
$("prev").onclick=function(){stopShow();go(pos-1)};$("next").onclick=function(){stopShow();go(pos+1)};
$("play").onclick=function(){if(timer){stopShow();return}if(pos>=last)go(0);$("play").textContent="\u275a\u275a";$("play").classList.add("on");
  timer=setInterval(function(){if(pos>=last)stopShow();else go(pos+1)},2600)};
$("full").onclick=function(){try{if(document.fullscreenElement){document.exitFullscreen();return}var r=document.documentElement.requestFullscreen&&document.documentElement.requestFullscreen();
  if(r&&r.catch)r.catch(function(){toast("Full screen isn't available here")});else if(!r)toast("Full screen isn't available here")}catch(e){toast("Full screen isn't available here")}};
function closeAll(){["noteSheet","listSheet","sendSheet","allSheet"].forEach(function(id){$(id).classList.remove("open")});$("big").classList.remove("open");show=null}
function open(id){closeAll();$(id).classList.add("open");show=id}
document.querySelectorAll(".dim").forEach(function(d){d.addEventListener("click",function(e){if(e.target===d)closeAll()})});
document.querySelectorAll("[data-close]").forEach(function(b){b.onclick=closeAll});
$("love").onclick=function(){var sp=spreadAt(pos);if(!sp)return;if(S.h[sp.id]){delete S.h[sp.id];toast("Heart removed")}else{S.h[sp.id]=1;toast("\u2665 Saved: you love "+unit+" "+sp.n)}save();draw()};
$("change").onclick=function(){var sp=spreadAt(pos);if(!sp)return;$("noteHead").textContent=Unit+" "+sp.n;$("noteText").value=own(S.c,sp.id)?S.c[sp.id]:"";open("noteSheet");
  setTimeout(function(){$("noteText").focus()},50)};
$("saveNote").onclick=function(){var sp=spreadAt(pos);if(!sp)return;var t=$("noteText").value.trim().slice(0,2000);
  if(t){S.c[sp.id]=t}else delete S.c[sp.id];save();closeAll();draw();toast(t?"Note saved":"Note removed")};
$("bigger").onclick=function(){var sp=spreadAt(pos);if(!sp)return;$("bigImg").src=sp.img;open("big")};
function marked(){return D.spreads.filter(function(s){return S.h[s.id]||own(S.c,s.id)})}
$("notes").onclick=function(){var box=$("listRows");box.textContent="";var m=marked();
  if(!m.length)box.appendChild(el("p",null,"Nothing yet. Tap \u2661 on "+unit+"s you love, or \u201cChange something\u201d to ask for a change."));
  m.forEach(function(s){var r=el("div","row"),b=el("b",null,(S.h[s.id]?"\u2665 ":"")+Unit+" "+s.n),t=el("span",null,own(S.c,s.id)?S.c[s.id]:"We love it"),g=el("button",null,"Show");
    g.onclick=function(){closeAll();stopShow();go(posOf(D.spreads.indexOf(s)))};r.appendChild(b);r.appendChild(t);r.appendChild(g);box.appendChild(r)});
  open("listSheet")};
$("all").onclick=function(){stopShow();var box=$("thumbs");box.textContent="";D.spreads.forEach(function(s,i){var b=el("button");if(posOf(i)===pos)b.className="on";
  b.appendChild(img(s.img));b.appendChild(el("div",null,(S.h[s.id]?"\u2665 ":"")+Unit+" "+s.n+(own(S.c,s.id)?" \u270e":"")));b.onclick=function(){closeAll();go(posOf(i))};box.appendChild(b)});open("allSheet")};
function b64u(str){var bytes=new TextEncoder().encode(str),bin="";for(var i=0;i<bytes.length;i++)bin+=String.fromCharCode(bytes[i]);
  return btoa(bin).replace(/\+/g,"-").replace(/\//g,"_").replace(/=+$/,"")}
function code(){var h=[];for(var k in S.h)if(own(S.h,k)&&S.h[k])h.push(k);var c={};for(var k2 in S.c)if(own(S.c,k2))Object.defineProperty(c,k2,{value:S.c[k2],enumerable:true});
  return "VLM1."+b64u(JSON.stringify({v:1,i:D.id,t:Date.now(),a:S.a?1:0,h:h,c:c}))}
function message(){var L=[],noteLines=[],m=D.spreads;
  L.push("Hi"+(D.studio?" "+D.studio:"")+"! Our notes on the album preview \u201c"+D.title+"\u201d:","");
  if(S.a)L.push("\u2705 Everything is perfect. We approve the album as it is.","");
  var loved=m.filter(function(s){return S.h[s.id]});
  if(loved.length)L.push("\u2764 We love "+unit+(loved.length>1?"s":"")+" "+loved.map(function(s){return s.n}).join(", "),"");
  var noted=m.filter(function(s){return own(S.c,s.id)});
  if(noted.length){noteLines=noted.map(function(s){return Unit+" "+s.n+": "+S.c[s.id]})}
  if(!S.a&&!loved.length&&!noted.length)L.push("(No notes yet)","");
  var tail=["Reply code for the studio's app (please keep it):",code()];
  function join(notes){var all=L.slice(0);if(noted.length)all=all.concat(["\u270e Please change:"],notes,[""]);return all.concat(tail).join("\n")}
  var text=join(noteLines);
  // The code carries every note in full; the readable lines give way first so a long message keeps it.
  if(text.length>LIMIT&&noted.length){var room=Math.max(0,LIMIT-join([]).length-noteLines.length*2),each=Math.max(12,Math.floor(room/noteLines.length));
    text=join(noteLines.map(function(l){return l.length>each?l.slice(0,each-1)+"\u2026":l}))}
  return text}
function wa(){var p=String(D.phone||"");var d=p.replace(/\D/g,"");if(!d||d.charAt(0)==="0"||d.length<7||d.length>15)d="";
  return "https://wa.me/"+d+"?text="+encodeURIComponent($("msg").value)}
function renderSend(){var p=$("sendHelp");p.textContent=D.phone?"Your notes go to "+(D.studio||"the studio")+" on WhatsApp ("+D.phone+").":"Send this message to your photographer.";
  $("approve").checked=S.a;$("msg").value=message()}
function openSend(){renderSend();open("sendSheet")}
$("send").onclick=openSend;$("listSend").onclick=openSend;
$("approve").onchange=function(){S.a=$("approve").checked;save();$("msg").value=message()};
$("copy").onclick=function(){var t=$("msg");t.select();var done=function(){toast("Copied. Paste it into WhatsApp or an email.")},fall=function(){try{document.execCommand("copy")}catch(e){}toast("Copied")};
  try{if(navigator.clipboard&&navigator.clipboard.writeText)navigator.clipboard.writeText(t.value).then(done,fall);else fall()}catch(e){fall()}};
$("wa").onclick=function(){window.location.href=wa()};
window.addEventListener("keydown",function(e){if(show){if(e.key==="Escape"){closeAll();e.preventDefault()}return}
  if(e.key==="ArrowRight"||e.key==="PageDown"){stopShow();go(pos+1);e.preventDefault()}else if(e.key==="ArrowLeft"||e.key==="PageUp"){stopShow();go(pos-1);e.preventDefault()}});
var down=null;stage.addEventListener("pointerdown",function(e){down=e.clientX});
stage.addEventListener("pointerup",function(e){if(down==null)return;var dx=e.clientX-down;down=null;stopShow();
  if(Math.abs(dx)>40)go(pos+(dx<0?1:-1));else go(pos+(e.clientX>window.innerWidth/2?1:-1))});
window.addEventListener("resize",fit);
if(D.preview){pos=Math.max(0,Math.min(last,D.start|0));var hint=$("hint");if(hint)hint.remove();
  ["notes","send","counts","love","change"].forEach(function(id){$(id).style.display="none"});anim=false;document.body.classList.add("noanim");
  setTimeout(function(){anim=true;document.body.classList.remove("noanim")},50)}
counts();fit();post({vlm:"ready",at:pos,title:D.title,n:N});
window.__proof={message:message,code:code,key:KEY,wa:wa};
})();`;

/**
 * STYLE and SCRIPT are put in when the module loads, the title and data slots later by
 * fillWebProofTemplate. The order at the end matters: the script runs as soon as it is parsed and
 * looks up elements by id, so the markup and the JSON element must come before it. Renaming an id
 * means changing the script and styles too. The content policy allows inline code and `data:`
 * pictures and blocks other loads, so an image given by a web address would stay blank. The JSON
 * element's type keeps the browser from running it as code.
 */
export const webProofPageTemplate = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'; script-src 'unsafe-inline'">
<title>__TITLE__</title><meta name="generator" content="Velmora">
<meta property="og:title" content="__TITLE__"><meta property="og:description" content="Turn the pages of your album and send your notes to the studio.">
<meta name="robots" content="noindex"><style>${STYLE}</style></head>
<body>
<header><h1 id="title"></h1><span id="dateline"></span><span class="grow"></span><span id="counts"></span>
<button id="notes">Our notes</button><button id="send" class="main">Send to studio</button></header>
<div id="hint">Turn your phone sideways for bigger pages</div>
<main id="stage"></main>
<div id="bar"><button id="prev" aria-label="Previous">‹</button><div id="label"></div><button id="next" aria-label="Next">›</button>
<button id="love" title="We love this one">♡ Love it</button><button id="change">✎ Change something</button>
<button id="bigger" title="See it bigger">⤢</button><button id="all" title="All pages">▦</button>
<button id="play" title="Turn the pages by themselves">▶</button><button id="full" title="Full screen">⛶</button></div>
<div class="dim" id="noteSheet"><div class="sheet"><h2 id="noteHead"></h2>
<p>Tell the studio what to change, e.g. “use a different photo of the family” or “make the first photo bigger”.</p>
<textarea id="noteText" placeholder="Your note…" maxlength="2000"></textarea>
<div class="actions"><button data-close>Cancel</button><button id="saveNote" class="main">Save note</button></div></div></div>
<div class="dim" id="listSheet"><div class="sheet"><h2>Our notes</h2><p>Hearts and changes are kept on this phone until you send them.</p>
<div id="listRows"></div><div class="actions"><button data-close>Close</button><button id="listSend" class="main">Send to studio</button></div></div></div>
<div class="dim" id="sendSheet"><div class="sheet"><h2>Send to the studio</h2><p id="sendHelp"></p>
<label><input type="checkbox" id="approve"> <b>Everything is perfect.</b> We approve the album as it is.</label>
<textarea id="msg" readonly></textarea>
<div class="actions"><button data-close>Back</button><button id="copy">Copy</button><button id="wa" class="main">Send on WhatsApp</button></div></div></div>
<div class="dim" id="allSheet"><div class="sheet"><h2>All pages</h2><div id="thumbs"></div><div class="actions"><button data-close>Close</button></div></div></div>
<div id="big"><img id="bigImg" alt=""><button data-close>Close</button></div>
<div id="toast" role="status"></div>
<script type="application/json" id="data">__DATA__</script>
<script>${SCRIPT}</script>
</body></html>`;
