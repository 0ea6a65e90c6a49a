/**
 * The lobby's markup: the home and its five steps. Every static label carries its interface
 * key (`data-i18n`), so the language pass writes it; the dynamic parts are empty boxes that
 * `renderLobby` fills. Nothing here comes from a player or a stored record.
 */
import './lobby.css';

/**
 * The values are seconds, so 600 is ten minutes, and 0 stands for a game without a clock; code
 * that reads the value has to treat 0 as a special case, not as no time left. The list is shared
 * by the bot step and the friend step, so a change here reaches both, but not the online step,
 * which writes out its own shorter list. The selected mark makes ten minutes the starting choice
 * in both.
 */
const TIME_OPTIONS = `
  <option value="60">⚡ Bullet • 1 min</option>
  <option value="180">🔥 Blitz • 3 min</option>
  <option value="300">⏱ Blitz • 5 min</option>
  <option value="600" selected>🐢 Rapid • 10 min</option>
  <option value="0">♾ Unlimited</option>`;

/**
 * The options have no text until the language pass fills them from their keys; the values stay the
 * same in both languages, so code should compare those and not the labels. The list is used twice,
 * in the bot step and in the learning step, under different select ids, so each step keeps its own
 * choice of colour.
 */
const COLOUR_OPTIONS = `
  <option value="random" selected data-i18n="optRandom"></option>
  <option value="w" data-i18n="optWhite"></option>
  <option value="b" data-i18n="optBlack"></option>`;

// The keys are written out whole in the marks, so a search for a key finds its use.
const BACK_HOME = '<button type="button" class="lb-back" data-lb-target="home">← <span data-i18n="backLobby"></span></button>';
/**
 * Both back buttons have to be declared above the step templates, because back() is called while
 * those templates are evaluated as the module loads. The arrow stands outside the marked span, so
 * the language pass replaces the words and leaves the arrow alone.
 */
const BACK_MODES = '<button type="button" class="lb-back" data-lb-target="modes">← <span data-i18n="backStep"></span></button>';
/**
 * The bot, friend and online steps return to the mode list, even though cards on the home name
 * those steps directly; the mode list and the learning step return to the home. The union type
 * rejects any other target when the code is compiled.
 */
const back = (target: 'home' | 'modes') => (target === 'home' ? BACK_HOME : BACK_MODES);

/** `name` and `sub`: the card's two marked elements, written out with their keys. */
const botCard = (level: number, emoji: string, name: string, sub: string, chip = '') => `
  <button type="button" class="lb-bot${level === 1 ? ' on' : ''}" data-lbot="${level}" aria-pressed="${level === 1}">
    <span class="lb-bot-face" aria-hidden="true">${emoji}</span>
    <span class="lb-bot-who">
      <b>${name}${chip}</b>
      ${sub}
    </span>
    <span class="lb-bot-elo" data-bot-elo-num="${level}"></span>
  </button>`;

/**
 * The only step without the hidden attribute, so it is the one seen when the lobby first opens.
 * The ids of the empty boxes, such as lbSub, lbPzFill and lbHistory, are the contract with
 * renderLobby: it skips an id it cannot find, so renaming one here leaves its box blank without
 * any error. The resume button starts hidden and is revealed by the painter once there is a game
 * to return to. The section's own id matters too, since mountLobbyView takes it as the sign that
 * the view is built.
 */
const HOME = `
<section class="lb-step" id="lbHome" data-step="home">
  <div class="lb-tagline">
    <span class="lb-logo" aria-hidden="true">♞</span>
    <span class="lb-pill" id="missionPill" data-i18n="missionPill"></span>
  </div>

  <div class="lb-card lb-profile">
    <div class="lb-avatar" id="lbAvatar" aria-hidden="true">😀</div>
    <div class="lb-who">
      <div class="lb-name" id="lbName"></div>
      <div class="lb-sub" id="lbSub"></div>
      <div class="lb-level"><span id="lbLevel"></span><span class="lb-xp" id="lbXp"></span></div>
      <div class="lb-bar"><div class="lb-bar-fill" id="lbBarFill"></div></div>
    </div>
    <div class="lb-pills">
      <button type="button" class="lb-pill-btn" id="lbEditBtn" data-i18n="changeName"></button>
      <button type="button" class="lb-pill-btn" id="lbSettingsBtn" data-i18n="settingsH"></button>
      <button type="button" class="lb-pill-btn" id="lbFeedbackBtn" data-i18n="giveFeedback"></button>
      <button type="button" class="lb-pill-btn" id="lbApkBtn" data-i18n="apkPill"></button>
      <button type="button" class="lb-pill-btn" id="lbLogoutBtn" data-i18n="logoutT" hidden></button>
    </div>
  </div>

  <div class="lb-hero">
    <div class="lb-hero-text">
      <h1 class="lb-hero-logo" data-i18n="heroLogo"></h1>
      <p class="lb-hero-line" data-i18n="tagline"></p>
      <div class="lb-big">
        <button type="button" class="lb-big-btn resume" id="lbResumeBtn" hidden>↩ <span data-i18n="resumeGame"></span></button>
        <button type="button" class="lb-big-btn play" id="lbNewBtn">▶ <span data-i18n="playNow"></span></button>
        <button type="button" class="lb-big-btn share" id="lbShareBtn">📤 <span data-i18n="shareFriends"></span></button>
      </div>
    </div>
    <div class="lb-hero-board" id="lbHeroBoard" aria-hidden="true"></div>
  </div>

  <div class="lb-card lb-mission">
    <b data-i18n="missionBadge"></b>
    <p data-i18n="missionText"></p>
  </div>

  <h2 class="lb-h" data-i18n="modesH"></h2>
  <div class="lb-mcards">
    <button type="button" class="lb-mcard" data-lb-step="online"><b>🌐 <span data-i18n="mcOnline"></span></b><small data-i18n="mcOnlineSub"></small></button>
    <button type="button" class="lb-mcard" data-lb-step="friend"><b>👥 <span data-i18n="mcFriend"></span></b><small data-i18n="mcFriendSub"></small></button>
    <button type="button" class="lb-mcard" data-lb-step="ai"><b>🤖 <span data-i18n="mcBots"></span></b><small data-i18n="mcBotsSub"></small></button>
    <button type="button" class="lb-mcard calm" data-lb-step="learn"><b>🎓 <span data-i18n="mcLearn"></span></b><small data-i18n="mcLearnSub"></small></button>
  </div>

  <div class="lb-card lb-learn-strip">
    <button type="button" class="lb-learn-img" id="lbLearnImg" aria-label="Hobu Master">👨‍🏫</button>
    <div class="lb-learn-text">
      <b data-i18n="learnStripH"></b>
      <p data-i18n="learnStripSub"></p>
      <div class="lb-row">
        <button type="button" class="lb-btn calm" id="lbLearnCard" data-i18n="learnGo"></button>
        <button type="button" class="lb-btn ghost" id="lbBookBtn" data-i18n="bookBtn">📖 Opening book</button>
      </div>
    </div>
  </div>

  <div class="lb-links">
    <button type="button" class="lb-link" id="lbPuzzleBtn">
      <b>🧩 Daily Puzzle</b><small id="lbPzSub"></small>
      <span class="lb-bar small"><span class="lb-bar-fill" id="lbPzFill"></span></span>
    </button>
    <button type="button" class="lb-link" id="lbProfileBtn"><b>👤 Profile</b><small data-i18n="profileLinkSub"></small></button>
    <button type="button" class="lb-link" id="lbLearnBtn"><b data-i18n="trainLinkB"></b><small data-i18n="trainLinkSub"></small></button>
    <button type="button" class="lb-link" id="lbCommunityBtn"><b>🤝 Community</b><small data-i18n="communityLinkSub"></small></button>
  </div>

  <div class="lb-card">
    <h2 class="lb-h">🏅 Achievements</h2>
    <div class="lb-lvl-strip" id="lbLvlStrip"></div>
    <div class="lb-ach" id="lbAch"></div>
  </div>

  <div class="lb-card">
    <h2 class="lb-h" data-i18n="communityH"></h2>
    <p class="lb-note" data-i18n="communityNote"></p>
  </div>

  <div class="lb-card" id="lbContactCard">
    <h2 class="lb-h" data-i18n="contactH"></h2>
    <p class="lb-note" data-i18n-html="contactIntro"></p>
    <div class="lb-contact-opts">
      <button type="button" class="lb-btn ghost lb-contact-opt" id="lbContactFb" data-contact="feedback"><b data-i18n="fbOpt"></b><small data-i18n="fbOptSub"></small></button>
      <button type="button" class="lb-btn ghost lb-contact-opt" id="lbContactAd" data-contact="ad"><b data-i18n="adOpt"></b><small data-i18n="adOptSub"></small></button>
    </div>
  </div>

  <div class="lb-card">
    <h2 class="lb-h" data-i18n="progressH"></h2>
    <div class="lb-graph" id="lbGrowthGraph"></div>
    <p class="lb-note" id="lbGrowthNote"></p>
    <div class="lb-graph" id="lbBlunderGraph"></div>
    <p class="lb-note" id="lbBlunderNote"></p>
  </div>

  <div class="lb-ad" id="adSlotLobby2" hidden></div>

  <div class="lb-card">
    <h2 class="lb-h" data-i18n="recentH"></h2>
    <div class="lb-history" id="lbHistory"></div>
    <button type="button" class="lb-btn ghost" id="lbHistoryBtn" data-i18n="allHistory"></button>
  </div>

  <div class="lb-ad" id="adSlotLobby" hidden></div>
</section>`;

/**
 * Starts hidden, like all steps after the home. The data-mode values ai, friend and online equal
 * the data-step names of the steps that follow, so a renamed step has to be renamed here and on
 * the home cards as well. Learning is not listed, as its card on the home names that step
 * directly.
 */
const MODES = `
<section class="lb-step" id="lbModes" data-step="modes" hidden>
  ${back('home')}
  <h2 class="lb-title" data-i18n="modesTitle"></h2>
  <div class="lb-modes">
    <button type="button" class="lb-mode" data-mode="ai"><b>🤖 <span data-i18n="modeAi"></span></b><small data-i18n="modeAiSub"></small></button>
    <button type="button" class="lb-mode" data-mode="friend"><b>👥 <span data-i18n="modeFriend"></span></b><small data-i18n="modeFriendSub"></small></button>
    <button type="button" class="lb-mode" data-mode="online"><b>🌐 <span data-i18n="modeOnline"></span></b><small data-i18n="modeOnlineSub"></small></button>
  </div>
</section>`;

/**
 * Bot 1 starts chosen, because botCard gives level 1 the on class and a pressed state of true; the
 * other three get false. The slider moves in steps of 25 from 100, so a mark has to lie on that
 * grid to be reachable: 2200 is 100 plus 84 steps. The visible 1000, the slider's value and the
 * reset label are separate pieces of text that have to agree until a script updates them, so a new
 * starting strength means changing them all.
 */
const AI = `
<section class="lb-step" id="lbAi" data-step="ai" hidden>
  ${back('modes')}
  <h2 class="lb-title" data-i18n="aiTitle"></h2>
  <div class="lb-bots">
    ${botCard(1, '🐣', '<span data-i18n="bot1Name"></span>', '<small data-i18n="bot1Sub"></small>', ' <span class="lb-chip" data-i18n="defaultChip"></span>')}
    ${botCard(2, '🦉', '<span data-i18n="bot2Name"></span>', '<small data-i18n="bot2Sub"></small>')}
    ${botCard(3, '👸', '<span data-i18n="bot3Name"></span>', '<small data-i18n="bot3Sub"></small>')}
    ${botCard(4, '🦋', '<span data-i18n="bot4Name"></span>', '<small data-i18n="bot4Sub"></small>')}
  </div>
  <div class="elo-box lb-elo" id="lbEloBox" hidden>
    <div class="elo-head"><span id="lbEloName">রিঞ্জো</span><b id="lbEloVal">~1000 Elo</b></div>
    <input type="range" id="lbEloRange" data-bot-elo-range="lobby" min="100" max="3000" step="25" value="1000" list="lbEloMarks" />
    <datalist id="lbEloMarks">
      <option value="500"></option><option value="1000"></option><option value="1500"></option><option value="2000"></option>
      <option value="2200"></option><option value="2500"></option><option value="3000"></option>
    </datalist>
    <div class="elo-foot"><span class="elo-scale">100</span><span class="elo-default">★ <span id="lbEloDefault">~1000</span></span><button type="button" class="elo-reset" data-elo-reset="lobby" hidden>↺ 1000</button><span class="elo-scale">3000</span></div>
    <p class="lb-note" data-i18n="eloHint"></p>
  </div>
  <div class="lb-fields">
    <label class="field"><span class="field-l" data-i18n="playAsL"></span><select id="lbColorSel">${COLOUR_OPTIONS}</select></label>
    <label class="field"><span class="field-l" data-i18n="timeLabel"></span><select id="lbTimeSel">${TIME_OPTIONS}</select></label>
  </div>
  <button type="button" class="lb-start" id="lbStartAi">▶ <span data-i18n="startGame"></span></button>
</section>`;

/**
 * Offers a time but no colour choice. Its select is called lbTimeSelF because all steps are in the
 * document together, hidden or not, and reusing lbTimeSel from the bot step would make a lookup by
 * id find the wrong one.
 */
const FRIEND = `
<section class="lb-step" id="lbFriend" data-step="friend" hidden>
  ${back('modes')}
  <h2 class="lb-title" data-i18n="friendTitle"></h2>
  <p class="lb-note" data-i18n="friendNote"></p>
  <div class="lb-fields">
    <label class="field"><span class="field-l" data-i18n="timeLabel"></span><select id="lbTimeSelF">${TIME_OPTIONS}</select></label>
  </div>
  <button type="button" class="lb-start" id="lbStartFriend">▶ <span data-i18n="startGame"></span></button>
</section>`;

/**
 * The time list is written out here rather than shared: it has 1, 3 and 10 minutes, without the
 * five-minute and unlimited choices of the other steps. The find button carries its key itself,
 * with no inner span, so any icon added beside the text would be lost when the label is written;
 * the start buttons of the other steps use a span for that reason.
 */
const ONLINE = `
<section class="lb-step" id="lbOnline" data-step="online" hidden>
  ${back('modes')}
  <h2 class="lb-title" data-i18n="onlineTitle"></h2>
  <p class="lb-note" data-i18n-html="onlineNote"></p>
  <div class="lb-fields">
    <label class="field"><span class="field-l" data-i18n="onlineTc"></span>
      <select id="lbOnlineTc"><option value="60">⚡ 1 min</option><option value="180">🔥 3 min</option><option value="600" selected>🐢 10 min</option></select>
    </label>
  </div>
  <button type="button" class="lb-start" id="lbOnlineFind" data-i18n="findMatch"></button>
  <p class="lb-note" data-i18n="onlineFair"></p>
</section>`;

/**
 * Has a colour choice but no time select, so code that starts a lesson cannot read a clock setting
 * from this step. The colour select has an id of its own, lbColorSelL, for the same reason as the
 * time select in the friend step.
 */
const LEARN = `
<section class="lb-step calm" id="lbLearn" data-step="learn" hidden>
  ${back('home')}
  <div class="lb-learn-head"><span class="lb-learn-face" aria-hidden="true">👨‍🏫</span>
    <div><h2 class="lb-title" data-i18n="learnTitle"></h2><p class="lb-note" data-i18n="learnSub"></p></div>
  </div>
  <div class="lb-card lb-guide">
    <b data-i18n="guideH"></b>
    <p data-i18n="guide1"></p><p data-i18n="guide2"></p><p data-i18n="guide3"></p><p data-i18n="guide4"></p><p data-i18n="guide5"></p>
  </div>
  <div class="lb-fields">
    <label class="field"><span class="field-l" data-i18n="playAsL"></span><select id="lbColorSelL">${COLOUR_OPTIONS}</select></label>
  </div>
  <button type="button" class="lb-start calm" id="lbStartLearn">🎓 <span data-i18n="learnStart"></span></button>
</section>`;

/** Builds the lobby view after the top bar (once); returns it. Hidden until `showLobby`. */
export function mountLobbyView(doc: Document = document): HTMLElement {
  // Looks in the document it was given, not the global one, so the view can be mounted in a
  // separate document.
  const existing = doc.getElementById('lobbyView');
  // The test is for the home step inside the view, not for the view alone. An empty placeholder in
  // the page is therefore still filled, while a finished view is returned untouched, with its
  // listeners, its painted contents and its current visibility.
  if (existing?.querySelector('#lbHome')) return existing;
  const view = existing ?? doc.createElement('div');
  view.id = 'lobbyView';
  // Assigning className replaces whatever classes a placeholder had, so extra ones set in the page
  // do not survive.
  view.className = 'lobby';
  // Set explicitly because a placeholder may have been visible. A second call returns before this
  // line, so it does not hide a lobby that is already open.
  view.hidden = true;
  // The skip link comes first so that it is the first stop for the Tab key and leads past the
  // profile buttons to the play button; its target has to remain the id of that button in the home
  // step. Assigning innerHTML also clears anything the placeholder contained.
  view.innerHTML = `<a class="lb-skip" href="#lbNewBtn">▶ খেলায় যাও · Skip to Play</a>${HOME}${MODES}${AI}${FRIEND}${ONLINE}${LEARN}`;
  // A placeholder stays where the page put it; only a newly made view needs a position.
  if (!existing) {
    const app = doc.getElementById('app');
    // The view becomes a sibling in front of the app element, not a child of it, so hiding one
    // does not hide the other. Without an app element it goes to the end of the body.
    if (app?.parentNode) app.parentNode.insertBefore(view, app);
    else doc.body.appendChild(view);
  }
  return view;
}
