/*
 * Builds the markup of the evaluation page and the browser script that drives it. The script shows
 * one section at a time, chosen from the "openid" in the address and the hash. Submitting posts
 * the answers, keeps the returned outcome in memory and sets the result hash, whose change event
 * shows that outcome without another request. Opened straight on the result hash, the script
 * fetches the recorded result instead. Markup and script are joined only by element ids and by the
 * radio names q0, q1 and so on, so a change to one needs the same change in the other.
 */
import { evaluationQuestions } from '../evaluation';
import { escapeHtml } from './html';

export const evaluationTitle = '专业测评';
/**
 * Used both for the route and for the page's script tag, so the two stay in step.
 */
export const evaluationScriptPath = '/evaluation/evaluation.js';
/**
 * Also written into the script as its fetch address. GET puts the "openid" in the query, POST puts
 * it in the body.
 */
export const evaluationResultPath = '/evaluation/result';

/**
 * The name and value count from 0 while the visible number counts from 1: index 2 gives radios
 * named q2 under the heading "3.". The value is the option's place in the list, and that number is
 * what the script sends, so reordering options changes what an answer means.
 */
function questionCard(title: string, options: readonly string[], index: number): string {
  const choices = options
    .map(
      (option, value) =>
        `<label class="option"><input type="radio" name="q${index}" value="${value}">${escapeHtml(option)}</label>`,
    )
    .join('\n');
  // Title and options are escaped here because the markup is put together as plain text.
  return `<div class="card"><fieldset><legend>${index + 1}. ${escapeHtml(title)}</legend>\n${choices}\n</fieldset></div>`;
}

/**
 * Takes no member data: the body is the same for everyone, and the script fills in the result
 * after loading.
 */
export function evaluationBody(): string {
  const questions = evaluationQuestions.map((question, index) => questionCard(question.title, question.options, index));
  // Only the loading note starts visible; the three sections stay hidden until the script's first
  // routing picks one. The form is novalidate because the script itself looks for the first
  // unanswered question and names it in test-error.
  return `
<p id="loading" class="note">加载中…</p>
<section id="missing" hidden><div class="card"><p>请在澜星启学应用里打开专业测评。</p></div></section>
<section id="test" hidden>
  <div class="card">
    <p>这是一份简短的入学准备测评，共 ${evaluationQuestions.length} 道题，大约需要 2 分钟。</p>
    <p class="note">请家长根据孩子平时的表现，选择最接近的一项。</p>
  </div>
  <form id="test-form" novalidate>
${questions.join('\n')}
    <p id="test-error" class="error" hidden></p>
    <button type="submit" id="submit">提交测评</button>
  </form>
</section>
<section id="result" hidden>
  <div id="result-shown">
    <div class="card">
      <p class="stage" id="result-stage"></p>
      <p class="score"><span id="result-score"></span></p>
      <p class="note" style="text-align: center">满分 <span id="result-max"></span> 分</p>
    </div>
    <div class="card">
      <h2>测评建议</h2>
      <p id="result-advice"></p>
      <p>推荐从 <strong id="result-course"></strong> 课程开始学习。</p>
    </div>
  </div>
  <div id="result-none" class="card" hidden><p>还没有测评结果，先来做一次测评吧。</p></div>
  <p id="result-error" class="error" hidden></p>
  <button type="button" id="retake" class="secondary">重新测评</button>
</section>
`;
}

// Served as its own file: the page's security policy allows scripts from this origin only.
export const evaluationScript = `(function () {
  'use strict';
  var resultHash = '#/pages/test/result';
  var questionCount = ${evaluationQuestions.length};
  var openid = new URLSearchParams(location.search).get('openid') || '';
  var latest = null;

  function byId(id) { return document.getElementById(id); }
  function show(id) {
    ['loading', 'missing', 'test', 'result'].forEach(function (name) { byId(name).hidden = name !== id; });
  }
  function say(id, text) { var node = byId(id); node.textContent = text || ''; node.hidden = !text; }

  function showResult(outcome) {
    show('result');
    say('result-error', '');
    byId('result-shown').hidden = !outcome;
    byId('result-none').hidden = !!outcome;
    if (!outcome) return;
    byId('result-stage').textContent = outcome.stage;
    byId('result-score').textContent = String(outcome.score);
    byId('result-max').textContent = String(outcome.maxScore);
    byId('result-advice').textContent = outcome.advice;
    byId('result-course').textContent = outcome.course;
  }

  function call(method, body) {
    var address = '${evaluationResultPath}' + (method === 'GET' ? '?openid=' + encodeURIComponent(openid) : '');
    var options = { method: method, headers: { accept: 'application/json' } };
    if (body) {
      options.headers['content-type'] = 'application/json';
      options.body = JSON.stringify(body);
    }
    return fetch(address, options).then(function (reply) { return reply.json(); }).then(function (envelope) {
      if (envelope.code !== 200) throw new Error(envelope.message || '请求失败');
      return envelope.data;
    });
  }

  function route() {
    if (!/^[A-Za-z0-9._-]{1,200}$/.test(openid)) { show('missing'); return; }
    if (location.hash !== resultHash) { show('test'); return; }
    if (latest) { showResult(latest); return; }
    show('loading');
    call('GET').then(showResult, function (error) {
      showResult(null);
      say('result-error', error.message || '网络不太好，请稍后再试');
    });
  }

  byId('test-form').addEventListener('submit', function (event) {
    event.preventDefault();
    var answers = [];
    for (var index = 0; index < questionCount; index++) {
      var chosen = document.querySelector('input[name="q' + index + '"]:checked');
      if (!chosen) { say('test-error', '第 ' + (index + 1) + ' 题还没有选择哦'); return; }
      answers.push(Number(chosen.value));
    }
    say('test-error', '');
    byId('submit').disabled = true;
    call('POST', { openid: openid, answers: answers }).then(function (outcome) {
      latest = outcome;
      byId('submit').disabled = false;
      if (location.hash === resultHash) route(); else location.hash = resultHash;
    }, function (error) {
      byId('submit').disabled = false;
      say('test-error', error.message || '网络不太好，请稍后再试');
    });
  });

  byId('retake').addEventListener('click', function () {
    latest = null;
    byId('test-form').reset();
    location.hash = '';
  });

  window.addEventListener('hashchange', route);
  route();
})();
`;
