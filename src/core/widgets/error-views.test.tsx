import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ApiException, networkError, sessionExpiredError } from '@/core/network';
import { ErrorView, InlineLoadError } from './error-views';
import { renderInApp } from './widget-test-utils';

const serverError = new ApiException({
  code: 'not_found',
  message: 'Restaurant 12 does not exist',
  hint: 'It may have closed.',
  statusCode: 404,
});

describe('ErrorView', () => {
  it.each([
    ['en', serverError, 'It may have closed.'],
    ['en', sessionExpiredError(), 'Your session has expired. Please sign in again.'],
    ['ar', sessionExpiredError(), 'انتهت الجلسة. يرجى تسجيل الدخول مرة أخرى.'],
    ['ar', networkError(), 'تحقق من اتصالك بالإنترنت وحاول مجددًا.'],
    ['en', new TypeError('x is undefined'), 'Something went wrong. Please try again.'],
    ['en', null, 'Something went wrong. Please try again.'],
  ] as const)('(%s) shows the display text of %s', async (lang, error, text) => {
    await renderInApp(<ErrorView error={error} />, lang);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('calls onRetry from its retry button, once per tap', async () => {
    const onRetry = vi.fn();
    await renderInApp(<ErrorView error={networkError()} onRetry={onRetry} />, 'ar');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledOnce();
    // It keeps showing until the screen swaps it for other content.
    expect(screen.getByTestId('error-view')).toBeInTheDocument();
  });

  it('shows no button without onRetry', async () => {
    await renderInApp(<ErrorView error={networkError()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('InlineLoadError', () => {
  it.each([
    ['en', undefined, 'Could not load this. Please try again.'],
    ['en', new Error('boom'), 'Could not load this. Please try again.'],
    ['ar', new ApiException({ code: 'unknown', message: 'x' }), 'تعذّر التحميل. حاول مرة أخرى.'],
    ['en', serverError, 'It may have closed.'],
    [
      'en',
      new ApiException({ code: 'conflict', message: '  ', hint: ' ' }),
      'Could not load this. Please try again.',
    ],
  ] as const)('(%s) %s → %s', async (lang, error, text) => {
    await renderInApp(<InlineLoadError error={error} onRetry={() => {}} />, lang);
    expect(screen.getByTestId('inline-load-error')).toHaveTextContent(text);
  });

  it.each([
    [false, 'rgb(79, 91, 76)', 'rgb(40, 122, 30)'],
    [true, 'rgb(248, 252, 246)', 'rgb(248, 252, 246)'],
  ])('onDark=%s draws text in %s and the retry in %s, which calls onRetry', async (onDark, ink, action) => {
    const onRetry = vi.fn();
    await renderInApp(<InlineLoadError onRetry={onRetry} onDark={onDark} />);
    expect(screen.getByText('Could not load this. Please try again.')).toHaveStyle({ color: ink });
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry).toHaveStyle({ color: action });
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
