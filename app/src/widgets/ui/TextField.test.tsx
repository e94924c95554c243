/*
 * Checks the text field through its label, its note and the element it renders. The counter test
 * runs once with the field keeping its own text and once with a parent holding it, since the two
 * take different paths to the same display. The other tests cover the choice between error and
 * helper text, the delayed focus and the multi-line form.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextField, type TextFieldProps } from './TextField';

afterEach(cleanup);

/**
 * Uses defaultValue only as the starting text; once value is passed, the field shows that and
 * leaves its own state alone.
 */
function Controlled(props: TextFieldProps) {
  const [value, setValue] = useState(props.defaultValue ?? '');
  return <TextField {...props} value={value} onChange={setValue} />;
}

describe('TextField', () => {
  it.each([
    { name: 'uncontrolled', Field: TextField },
    { name: 'controlled', Field: Controlled },
  ])('$name: the counter follows the text and the limit is applied', ({ Field }) => {
    render(<Field label="문자 제목" maxLength={50} defaultValue="안녕" />);
    const input = screen.getByLabelText<HTMLInputElement>('문자 제목');
    expect(input.maxLength).toBe(50);
    expect(screen.getByText('2/50')).toBeTruthy();
    fireEvent.change(input, { target: { value: '안녕하세요' } });
    expect(screen.getByText('5/50')).toBeTruthy();
  });

  // An error wins over the helper text, but an empty string counts as no error: the last row
  // expects neither aria-invalid nor a note.
  it.each([
    { helperText: '도움말', error: undefined, note: '도움말', invalid: null },
    { helperText: '도움말', error: '필수 항목입니다', note: '필수 항목입니다', invalid: 'true' },
    { helperText: undefined, error: '', note: null, invalid: null },
  ])('error "$error" over helper "$helperText"', ({ helperText, error, note, invalid }) => {
    render(<TextField label="아이디" helperText={helperText} error={error} />);
    const input = screen.getByLabelText('아이디');
    expect(input.getAttribute('aria-invalid')).toBe(invalid);
    const describedBy = input.getAttribute('aria-describedby');
    // Follows aria-describedby to the note, so the text must be tied to the field and not merely
    // be on screen.
    const shown = describedBy ? document.getElementById(describedBy)?.textContent : null;
    expect(shown ?? null).toBe(note);
  });

  it.each([false, true])(
    'autoFocus (multi-line: %s) takes the focus once drawn',
    async (multiline) => {
      render(<TextField label="전화번호" multiline={multiline} autoFocus />);
      const field = screen.getByLabelText('전화번호');
      // The field puts its focus off until after a paint, so checking straight after render would
      // be too early.
      await waitFor(() => expect(document.activeElement).toBe(field));
    },
  );

  it('a multi-line field is a text area with the given rows', () => {
    render(<TextField aria-label="메시지" hint="메시지 내용을 입력하세요" multiline rows={6} />);
    const area = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '메시지' });
    expect(area.tagName).toBe('TEXTAREA');
    expect(area.rows).toBe(6);
    expect(area.placeholder).toBe('메시지 내용을 입력하세요');
  });
});
