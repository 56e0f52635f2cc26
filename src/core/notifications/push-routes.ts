/** The id in a data value when it reads as a whole number, written back from that number. */
export function wholeNumber(value: string | undefined): string | null {
  if (value == null) return null;
  const trimmed = value.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return BigInt(trimmed).toString();
}

/** Where a tap on a push notification leads, by the message's `type`. */
export function routeForPush(data: Readonly<Record<string, string>>, role: string): string {
  switch (data.type) {
    case 'daily_promo':
      return '/home';
    case 'new_order_available':
      return '/driver';
    case 'deposit_threshold':
      return '/accountant';
    case 'menu_change_request': {
      const id = wholeNumber(data.restaurant_id);
      return id != null ? `/admin/restaurants/${id}/menu?tab=edits` : '/admin/restaurants';
    }
    case 'menu_change_reviewed':
      return '/restaurant/menu';
    case 'support_message':
    case 'support_closed':
      return '/ai-chat';
    case 'support_escalation':
      return role === 'customer_service' ? '/cs/support-chat' : '/admin/support-chat';
    default: {
      const id = wholeNumber(data.order_id);
      if (id == null) return '/orders';
      return role === 'driver' ? `/driver/delivery/${id}` : `/orders/${id}/track`;
    }
  }
}
