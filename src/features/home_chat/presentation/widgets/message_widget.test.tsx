import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme';

import { ResponseMessageModel } from '../../data/models/response_message_model';
import { DOT_INTERVAL_MS, MessageWidget } from './message_widget';

const at = (hours: number, minutes: number) => new Date(2024, 4, 17, hours, minutes).getTime();

function message(json: Record<string, unknown>): ResponseMessageModel {
  return ResponseMessageModel.fromJson({ messageId: 'm1', message: '', ...json });
}

function renderMessage(model: ResponseMessageModel, isLoading = false) {
  const onOpenInternal = jest.fn();
  const view = render(
    <MessageWidget message={model} isLoading={isLoading} onOpenInternal={onOpenInternal} />,
  );
  return { ...view, onOpenInternal };
}

function bubbleStyle() {
  return StyleSheet.flatten(screen.getByTestId('chat-bubble').props.style);
}

function activeDot(): number {
  return screen
    .getAllByTestId(/^typing-dot/)
    .findIndex((dot) => dot.props.testID === 'typing-dot-active');
}

describe('MessageWidget layout', () => {
  it.each([
    {
      who: 'user',
      json: { message: 'Как оплатить штраф?', isUserMessage: true },
      justify: 'flex-end',
      color: AppColors.bubbleBlue,
      square: 'borderBottomRightRadius',
      round: 'borderBottomLeftRadius',
      icon: false,
    },
    {
      who: 'consultant',
      json: { message: '<p>Штраф можно оплатить в приложении.</p>', isUserMessage: false },
      justify: 'flex-start',
      color: AppColors.white,
      square: 'borderBottomLeftRadius',
      round: 'borderBottomRightRadius',
      icon: true,
    },
  ] as const)('puts the $who bubble on its side with the square corner there', (c) => {
    renderMessage(message({ ...c.json, time: at(9, 5) }));
    const bubble = bubbleStyle();
    expect(bubble.backgroundColor).toBe(c.color);
    expect(bubble[c.square]).toBe(0);
    expect(bubble.borderRadius).toBeGreaterThan(0);
    expect(bubble[c.round]).toBeUndefined();
    const row = StyleSheet.flatten(screen.getByTestId('chat-row').props.style);
    expect(row.justifyContent).toBe(c.justify);
    expect(screen.queryByTestId('operator-icon', { includeHiddenElements: true }) !== null).toBe(
      c.icon,
    );
    expect(screen.getByText('09:05')).toBeTruthy();
  });

  it('shows the user text as plain text, not as markup', () => {
    renderMessage(message({ message: '<b>не жирный</b>', isUserMessage: true }));
    expect(screen.getByText('<b>не жирный</b>')).toBeTruthy();
  });

  it('renders the consultant message as HTML', () => {
    renderMessage(message({ message: 'Ответ: <b>да</b><script>x()</script>' }));
    expect(screen.getByText('да')).toBeTruthy();
    expect(screen.queryByText(/x\(\)/)).toBeNull();
  });

  it.each([
    [at(0, 0), '00:00'],
    [at(13, 9), '13:09'],
    [at(23, 59), '23:59'],
  ])('formats %p as %s in local 24-hour time', (time, text) => {
    renderMessage(message({ message: 'x', isUserMessage: true, time }));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('MessageWidget buttons', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  const buttons = [
    { text: 'Проверить штрафы', link: 'https://pay.example.ru/fines', type: 'internal' },
    { text: 'Сайт ГИБДД', link: 'https://gibdd.example.ru', type: 'external' },
    { text: 'Позвонить', link: 'tel:+78005553535', type: 'phone' },
    { text: 'Приз', link: 'javascript:alert(1)', type: 'external' },
    { text: 'Приложение', link: 'intent://open#Intent;end', type: 'external' },
  ];

  it('opens an internal button in the app with its caption as the title', () => {
    const { onOpenInternal } = renderMessage(message({ message: 'Ответ', buttons }));
    fireEvent.press(screen.getByRole('button', { name: 'Проверить штрафы' }));
    expect(onOpenInternal).toHaveBeenCalledWith('https://pay.example.ru/fines', 'Проверить штрафы');
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['Сайт ГИБДД', 'https://gibdd.example.ru'],
    ['Позвонить', 'tel:+78005553535'],
  ])('opens "%s" outside the app', (caption, url) => {
    const { onOpenInternal } = renderMessage(message({ message: 'Ответ', buttons }));
    fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(openURL).toHaveBeenCalledWith(url);
    expect(onOpenInternal).not.toHaveBeenCalled();
  });

  it.each(['Приз', 'Приложение'])('does not open the unsafe link of "%s" anywhere', (caption) => {
    const { onOpenInternal } = renderMessage(message({ message: 'Ответ', buttons }));
    fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(openURL).not.toHaveBeenCalled();
    expect(onOpenInternal).not.toHaveBeenCalled();
  });
});

describe('typing indicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const placeholder = () => message({ messageId: '', message: '', time: Date.now() });

  it('moves the active dot every second, round the three dots', () => {
    renderMessage(placeholder(), true);
    expect(screen.getAllByTestId(/^typing-dot/)).toHaveLength(3);
    expect(screen.queryByTestId('chat-bubble')).toBeTruthy();
    const seen = [activeDot()];
    for (let i = 0; i < 6; i += 1) {
      act(() => jest.advanceTimersByTime(DOT_INTERVAL_MS));
      seen.push(activeDot());
    }
    expect(seen).toEqual([0, 1, 2, 0, 1, 2, 0]);
  });

  it('does not move before a full second and stops its timer when it goes away', () => {
    const { unmount } = renderMessage(placeholder(), true);
    act(() => jest.advanceTimersByTime(DOT_INTERVAL_MS - 1));
    expect(activeDot()).toBe(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is a narrow white bubble with the time of now under it and no buttons', () => {
    jest.setSystemTime(at(14, 7));
    renderMessage(placeholder(), true);
    const bubble = bubbleStyle();
    expect(bubble.backgroundColor).toBe(AppColors.white);
    expect(bubble.maxWidth).toBeLessThanOrEqual(bubble.width as number);
    expect(screen.getByText('14:07')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs no timer for an ordinary message', () => {
    renderMessage(message({ message: 'Ответ' }));
    expect(jest.getTimerCount()).toBe(0);
  });
});
