/*
 * Checks each status colour; 'toString', a name plain objects inherit, must give the fallback grey
 * and not the inherited function.
 */
import { describe, expect, it } from 'vitest';
import { _statusColor } from '../../../src/screens/lab_orders/lab_order_status';

describe('the colour of a lab order status', () => {
  it.each([
    ['sent', '#2196F3'],
    ['in_progress', '#FF9800'],
    ['ready', '#4CAF50'],
    ['pending', '#9E9E9E'],
    ['lost', '#9E9E9E'],
    ['toString', '#9E9E9E'],
  ])('%s is %s', (status, color) => {
    expect(_statusColor(status)).toBe(color);
  });
});
