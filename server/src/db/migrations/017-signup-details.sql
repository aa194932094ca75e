-- Members who signed up before their details were kept where the profiles read them: a bidder
-- gets the profile its sign-up made (kind, name, region), a company without a region the one it
-- signed up with.
INSERT INTO bidder_profile (user_id, type, name, province, city, district)
SELECT user_id, CASE bidder_type WHEN '1' THEN '1' ELSE '0' END, name, COALESCE(province, 0), COALESCE(city, 0), COALESCE(district, 0)
  FROM member m
 WHERE user_type = '02' AND NOT EXISTS (SELECT 1 FROM bidder_profile p WHERE p.user_id = m.user_id);
UPDATE company
   SET province = (SELECT COALESCE(m.province, 0) FROM member m WHERE m.company_id = company.company_id ORDER BY m.created_at LIMIT 1),
       city = (SELECT COALESCE(m.city, 0) FROM member m WHERE m.company_id = company.company_id ORDER BY m.created_at LIMIT 1),
       district = (SELECT COALESCE(m.district, 0) FROM member m WHERE m.company_id = company.company_id ORDER BY m.created_at LIMIT 1)
 WHERE province = 0 AND EXISTS (SELECT 1 FROM member m WHERE m.company_id = company.company_id AND m.province IS NOT NULL);
