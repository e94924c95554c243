/* global document */
// The benchmark's floor: the login screen's two fields, button and two links with React and
// react-dom alone, in plain CSS. No router, no UI library, no state beyond the fields.
import { StrictMode, createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './floor.css';

/**
 * The input sits inside its label, so a click on the text focuses it and assistive technology
 * reads the text as its name, with no id to keep unique. It keeps no state: `value` must come back
 * changed after `onChange`, or React restores the old text.
 */
function Field({ label, type, value, onChange, autoComplete }) {
  return h(
    'label',
    { className: 'field' },
    h('span', { className: 'label' }, label),
    h('input', {
      type,
      value,
      autoComplete,
      // Hands on the bare string, not the event, so a state setter fits as `onChange` directly:
      // typing "ab" ends in `setId('ab')`.
      onChange: (event) => onChange(event.target.value),
    }),
  );
}

function FloorLogin() {
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  // Children are passed as separate arguments rather than an array, so they need no keys.
  // Submitting is cancelled in `onSubmit`; otherwise the browser would reload the page and lose
  // both values.
  return h(
    'main',
    { className: 'page', 'data-testid': 'login-page' },
    h(
      'section',
      { className: 'card' },
      h('h1', { className: 'title' }, 'Quorvale'),
      h('p', { className: 'subtitle' }, '로그인하여 시작하세요'),
    ),
    h(
      'form',
      { className: 'card form', noValidate: true, onSubmit: (event) => event.preventDefault() },
      h(Field, {
        label: '아이디',
        type: 'text',
        value: id,
        onChange: setId,
        autoComplete: 'username',
      }),
      h(Field, {
        label: '비밀번호',
        type: 'password',
        value: password,
        onChange: setPassword,
        autoComplete: 'current-password',
      }),
      h('button', { type: 'submit', className: 'login' }, '로그인'),
    ),
    h(
      'nav',
      { className: 'links' },
      h('button', { type: 'button', className: 'link' }, '비밀번호 찾기'),
      h('span', { 'aria-hidden': true }, ' | '),
      h('button', { type: 'button', className: 'link' }, '회원가입'),
    ),
  );
}

// `createRoot` throws when the page has no `root` element.
createRoot(document.getElementById('root')).render(h(StrictMode, null, h(FloorLogin)));
