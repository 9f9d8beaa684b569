import { describe, expect, it } from 'vitest';
import { AppPages } from './AppPages';

describe('the development pages', () => {
  it('open by name, behind the sign-in guard, without joining the route table', () => {
    const kit = AppPages.find('/dev/document_kit');
    expect(kit?.guarded).toBe(true);
    expect(AppPages.devRoutes.map((r) => r.name)).toEqual(['/dev/document_kit']);
    expect(AppPages.routes.map((r) => r.name)).not.toContain('/dev/document_kit');
    expect(AppPages.routes).toHaveLength(137);
    expect(AppPages.find('/dev/DOCUMENT_KIT')).toBeUndefined();
  });
});
