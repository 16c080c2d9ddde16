DROP INDEX "goods_on_sale_idx";--> statement-breakpoint
ALTER TABLE "goods" ADD COLUMN "kind" text DEFAULT 'mall' NOT NULL;--> statement-breakpoint
ALTER TABLE "goods" ADD COLUMN "consume_count" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "goods" ADD COLUMN "recommend" boolean DEFAULT false NOT NULL;--> statement-breakpoint
ALTER TABLE "goods_categories" ADD COLUMN "mall_sort" integer;--> statement-breakpoint
ALTER TABLE "goods_skus" ADD COLUMN "consume_count" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
CREATE INDEX "goods_kind_sale_idx" ON "goods" USING btree ("kind","on_sale","sort","id");--> statement-breakpoint
CREATE INDEX "goods_categories_mall_idx" ON "goods_categories" USING btree ("mall_sort") WHERE "goods_categories"."mall_sort" is not null;--> statement-breakpoint
ALTER TABLE "goods" ADD CONSTRAINT "goods_kind_known" CHECK ("goods"."kind" in ('mall', 'free'));